/*
 * Draws the avatar from a photo address or, without one, from the name. For a photo it follows the
 * image's own load and error events, and shows a spinner, the picture or an error sign
 * accordingly.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { ContactCircleAvatar } from '../../../../shared/widgets/contact_circle_avatar';

/**
 * Outer edge in pixels, exported because the profile page calculates the avatar's position from
 * it.
 */
export const avatarSize = 133;

/** The user's photo in a white-bordered circle, or the name's initial ("-" without name). */
export function ProfileAvatar({ name, photo }: { name: string | null; photo: string | null }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // An empty address counts as no photo, just like null. The check comes after useState because
  // hooks must run in the same order on each render.
  if (!photo) {
    return <ContactCircleAvatar data-testid="ProfileAvatarLetter" name={name ?? '-'} height={avatarSize} width={avatarSize} />;
  }
  // The image is mounted while loading, but fully transparent, since it has to exist for its load
  // event to fire. With border-box sizing the 2 pixel border lies inside the 133, leaving 129 for
  // the picture.
  return (
    <Box
      data-testid="ProfileAvatarPhoto"
      data-status={status}
      sx={{
        width: avatarSize,
        height: avatarSize,
        borderRadius: '50%',
        border: '2px solid #FFFFFF',
        boxSizing: 'border-box',
        overflow: 'hidden',
        position: 'relative',
        bgcolor: 'background.paper',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {status === 'loading' && <CircularProgress color="secondary" sx={{ position: 'absolute' }} />}
      {status === 'failed' ? (
        <ErrorOutlineIcon data-testid="ProfileAvatarError" sx={{ color: 'error.main', fontSize: 48 }} />
      ) : (
        <Box
          component="img"
          src={photo}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: status === 'loaded' ? 1 : 0 }}
        />
      )}
    </Box>
  );
}
