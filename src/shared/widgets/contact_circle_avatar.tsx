import { useMemo } from 'react';
import Avatar from '@mui/material/Avatar';

export interface ContactCircleAvatarProps {
  name: string;
  photo?: Uint8Array | null;
  height?: number;
  width?: number;
  onTap?: () => void;
  'data-testid'?: string;
}

function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46) return 'image/webp';
  return 'image/jpeg';
}

/** A data address, so no object URL has to be revoked when the avatar goes away. */
export function photoDataUrl(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return `data:${imageType(bytes)};base64,${btoa(binary)}`;
}

/** The first character of the name (a whole code point, accents composed), upper-cased. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim().normalize('NFC'))[0];
  return first === undefined ? '' : first.toLocaleUpperCase();
}

export function ContactCircleAvatar({ name, photo, height = 40, width = 40, onTap, ...rest }: ContactCircleAvatarProps) {
  const source = useMemo(() => (photo && photo.length > 0 ? photoDataUrl(photo) : undefined), [photo]);
  const letter = avatarLetter(name);
  return (
    <Avatar
      data-testid={rest['data-testid'] ?? 'ContactCircleAvatar'}
      src={source}
      alt={source ? name : undefined}
      onClick={onTap}
      slotProps={{ img: { 'data-testid': 'ContactCircleAvatarPhoto' } as object }}
      sx={{
        height,
        width,
        // The deep tone in either theme: white on the brand pink would not read.
        bgcolor: 'secondary.dark',
        color: '#FFFFFF',
        fontWeight: 'bold',
        fontSize: Math.round(Math.min(height, width) * 0.45),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {source ? undefined : <span data-testid="ContactCircleAvatarLetter">{letter}</span>}
    </Avatar>
  );
}
