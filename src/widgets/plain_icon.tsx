import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactElement, ReactNode } from 'react';

/** How the toolkit makes each icon: a memoised, ref-forwarding component that draws its paths. */
interface ToolkitIcon {
  type: { render: (props: object, ref: null) => ReactElement<{ children?: ReactNode }> };
}

const pathsByIcon = new WeakMap<SvgIconComponent, ReactNode>();

function pathsOf(icon: SvgIconComponent): ReactNode {
  if (!pathsByIcon.has(icon)) pathsByIcon.set(icon, (icon as unknown as ToolkitIcon).type.render({}, null).props.children);
  return pathsByIcon.get(icon);
}

interface PlainIconProps {
  icon: SvgIconComponent;
  className?: string;
  /** Names the icon to assistive technology; without it the icon is hidden from it. */
  label?: string;
}

/**
 * A toolkit icon drawn as a bare `svg`, sized and coloured by the text around it as the toolkit's
 * icon is with `fontSize="inherit"`. A long list's cards use it: the toolkit's icon works out its
 * styles each time it is mounted, which was most of what mounting a card cost while scrolling.
 */
export function PlainIcon({ icon, className, label }: PlainIconProps) {
  const naming = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg className={className} viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" focusable="false" {...naming}>
      {pathsOf(icon)}
    </svg>
  );
}
