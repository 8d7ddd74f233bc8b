import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import { useState } from 'react';

export interface PictureAvatarProps {
  /** The picture's address; "" for none. */
  address: string;
  size: number;
  ground: string;
  iconColor: string;
}

/** A round picture, or a person icon when there is none or it cannot be loaded. */
export function PictureAvatar({ address, size, ground, iconColor }: PictureAvatarProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = address !== '' && address !== failed;
  return (
    <Avatar
      src={shown ? address : undefined}
      alt={shown ? 'Profile picture' : undefined}
      slotProps={{ img: { onError: () => setFailed(address) } }}
      sx={{ width: `${size}px`, height: `${size}px`, bgcolor: ground }}
    >
      <Person aria-label="No profile picture" sx={{ color: iconColor, fontSize: `${size * 0.55}px` }} />
    </Avatar>
  );
}
