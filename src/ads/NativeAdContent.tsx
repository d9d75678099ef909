/**
 * The content of a native-ad card: asks the ad for its view once and draws it over the card's colour and image
 * when it arrives. Until then, and when none comes, the card keeps its look.
 */
import { useEffect, useRef, useState } from 'react';
import type { NativeAd } from './NativeAdRegistry';

export type NativeAdStatus = 'loading' | 'shown' | 'none';

export function NativeAdContent({ ad }: { readonly ad: NativeAd }) {
  const ref = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<NativeAdStatus>('loading');

  useEffect(() => {
    let live = true;
    let shown: { dispose(): void } | undefined;
    setStatus('loading');
    void ad.load().then((view) => {
      if (!live) {
        view?.dispose();
        return;
      }
      if (view && ref.current) {
        view.attach(ref.current);
        shown = view;
        setStatus('shown');
      } else {
        setStatus('none');
      }
    });
    return () => {
      live = false;
      shown?.dispose();
    };
  }, [ad]);

  return <div ref={ref} data-native-ad-content={status} style={{ position: 'absolute', inset: 0 }} />;
}
