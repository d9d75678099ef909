import type { AppLifecycle, AppLifecycleState } from './AppLifecycle';

type VisibilitySource = Pick<
  Document,
  'visibilityState' | 'hidden' | 'addEventListener' | 'removeEventListener'
>;

/** Browser adapter: a hidden page is in the background, a visible one in the foreground. */
export class DocumentLifecycle implements AppLifecycle {
  constructor(private readonly doc: VisibilitySource = document) {}

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => {
      const hidden = this.doc.visibilityState === 'hidden' || this.doc.hidden === true;
      listener(hidden ? 'paused' : 'resumed');
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
