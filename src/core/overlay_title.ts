import { createContext, useContext } from 'react';

/** The id of the heading that names the dialog or bottom sheet a view is shown in. */
export const OverlayTitleContext = createContext<string | undefined>(undefined);

/** Given to a dialog's or sheet's heading, it becomes the overlay's accessible name. */
export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleContext);
}
