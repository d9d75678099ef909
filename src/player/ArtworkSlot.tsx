/** The current item's embedded picture (or a spinner while it is looked for), shown only while active. */
import { memo, useCallback, useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useHolder } from '../state';
import type { PlayerController, PlayerState } from '../audio';

/**
 * True asks for a redraw. The three image statuses count whenever the new state carries them, even
 * unchanged; a move to another status redraws only together with a new item or picture.
 */
const rebuild = (p: PlayerState, n: PlayerState) =>
  p.currentItem !== n.currentItem ||
  p.artwork !== n.artwork ||
  p.artworkItem !== n.artworkItem ||
  n.activeStatus === 'imageChanged' ||
  n.activeStatus === 'imageLoading' ||
  n.activeStatus === 'imageError';

/**
 * Turns picture bytes into an object URL. It is set in an effect, so the first render with new
 * bytes still returns the previous URL, or undefined at the start.
 */
function usePictureUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes) return setUrl(undefined);
    const u = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(u);
    // An object URL keeps its blob in memory until revoked. This runs when the bytes change and on
    // unmount, so each URL is released once it is replaced.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

export const ArtworkSlot = memo(function ArtworkSlot({
  controller,
}: {
  readonly controller: PlayerController;
}) {
  const s = useHolder(controller.state, rebuild);
  const showPicture = s.isActive && s.activeStatus === 'imageChanged';
  const url = usePictureUrl(showPicture ? s.artwork : undefined);
  // The picture that has loaded, by its address: a new address is not loaded until its own load event, and no
  // reset after the render can undo a load event that came first (WebKit fires it that early).
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const loaded = url !== undefined && loadedUrl === url;
  const seeLoaded = useCallback((img: HTMLImageElement | null) => {
    // An image already decoded when it is attached (from the memory cache) fires no load event for us.
    if (img?.complete && img.naturalWidth > 0) setLoadedUrl(img.getAttribute('src') ?? undefined);
  }, []);

  if (s.isActive && s.activeStatus === 'imageLoading')
    return <CircularProgress size={100} aria-label="Loading artwork" sx={{ position: 'absolute' }} />;
  if (!showPicture || !url) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        m: 6,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        component="img"
        src={url}
        alt={s.artworkItem ? `Artwork of ${s.artworkItem.title}` : 'Artwork'}
        ref={seeLoaded}
        onLoad={(e) => setLoadedUrl(e.currentTarget.getAttribute('src') ?? undefined)}
        sx={{
          width: 'calc(100cqw / 1.3)',
          height: 'calc(100cqw / 1.3)',
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'cover',
          borderRadius: 2,
          opacity: loaded ? 1 : 0,
          transition: 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)',
          boxShadow: 6,
        }}
      />
    </Box>
  );
});
