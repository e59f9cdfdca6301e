/*
 * Draws one picture by letting the img element's own load and error events drive a small state.
 * While loading, the img is mounted but hidden, since it must exist to fetch; after a failure it
 * is removed, so this instance does not try again until `src` changes.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';

/** A menu picture: a progress circle while it loads, an error icon when it fails. */
export function CategoryPicture({ src, alt }: { src: string; alt: string }) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({ src, status: 'loading' });
  // An outcome counts only for the address it was recorded with: when `src` goes from a.jpg to
  // b.jpg, the stored 'loaded' is ignored and the circle shows in that very render.
  const status = state.src === src ? state.status : 'loading';
  return (
    <Box sx={{ position: 'absolute', top: '10px', left: '10px', right: '10px', bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {status !== 'failed' && (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', visibility: status === 'loaded' ? 'visible' : 'hidden' }}
        />
      )}
      {status === 'loading' && <CircularProgress size={24} sx={{ position: 'absolute' }} aria-label="Загрузка изображения" />}
      {status === 'failed' && <BrokenImageIcon role="img" aria-label="Изображение не загрузилось" sx={{ position: 'absolute' }} />}
    </Box>
  );
}
