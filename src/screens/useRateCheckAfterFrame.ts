import { useEffect } from 'react';
import { afterNextFrame, useServices } from '../app';

/** After every build of a screen frame, once the frame is drawn, asks the rate-app prompt whether it is due. */
export function useRateCheckAfterFrame(): void {
  const { ratePrompt } = useServices();
  useEffect(() => {
    afterNextFrame(() => ratePrompt.check());
  });
}
