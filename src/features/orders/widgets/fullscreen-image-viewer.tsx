import { useState } from 'react';

import { lazyWithPrefetch } from '@/core/widgets/lazy';

export interface FullscreenImageViewerProps {
  uri: string | null;
  onClose: () => void;
}

// The gesture and animation libraries come with the viewer only, fetched after the first screen.
const ZoomableImageViewer = lazyWithPrefetch<FullscreenImageViewerProps>(
  () => import('./zoomable-image-viewer').then((m) => m.ZoomableImageViewer),
  { name: 'ZoomableImageViewer' },
);

/** The whole image over a dark veil, zoomable and pannable, with a close button. */
export const FullscreenImageViewer = function FullscreenImageViewer(props: FullscreenImageViewerProps) {
  // Mounted from the first opening on, so that closing keeps the modal's fade.
  const [opened, setOpened] = useState(props.uri !== null);
  if (props.uri !== null && !opened) setOpened(true);
  return opened ? <ZoomableImageViewer {...props} /> : null;
};
