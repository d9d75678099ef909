/*
 * Checks the three levels a guarded screen can end at: the screen itself, its frame, or a plain
 * bar with the title. Components that throw on render stand in for a broken screen or frame, and
 * the report spy shows which errors were caught.
 */
import { fireEvent, render, screen as view } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { RouteScopeContext } from './navigation';
import { GuardedScreen } from './ScreenErrorBoundary';

function Throws({ what }: { readonly what: string }): never {
  throw new Error(`${what} failed`);
}

function setup(screen: React.ReactNode, frame: React.ReactNode) {
  const navigator = new Navigator({ initialRoute: '/home' });
  // Pushed above /home because the plain bar offers its back button only when its entry is not the
  // first on the stack.
  const entry = navigator.push('/about');
  const report = vi.fn();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The plain bar reads the navigator and entry from this scope, so the scope is needed even
  // without a navigator view.
  render(
    <RouteScopeContext.Provider value={{ navigator, entry, isTop: true }}>
      <GuardedScreen report={report} screen={screen} frame={frame} title="About" />
    </RouteScopeContext.Provider>,
  );
  return { navigator, report };
}

describe('a screen that throws while it is built', () => {
  it('is reported and keeps its frame around an empty body', () => {
    const { report } = setup(<Throws what="The page" />, <header>About frame</header>);
    expect(view.getByText('About frame')).toBeTruthy();
    expect(report).toHaveBeenCalledExactlyOnceWith(new Error('The page failed'));
  });

  it('falls back to a plain bar with back when the frame throws too', () => {
    const { report, navigator } = setup(<Throws what="The page" />, <Throws what="The frame" />);
    expect(view.getByRole('heading', { name: 'About' })).toBeTruthy();
    // Sorted so the test does not depend on which boundary reports first.
    expect(report.mock.calls.map(([e]) => (e as Error).message).sort()).toEqual([
      'The frame failed',
      'The page failed',
    ]);
    // Pops the real navigator, leaving /home alone on the stack.
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('shows the screen itself when nothing fails', () => {
    const { report } = setup(<main>About page</main>, <header>About frame</header>);
    expect(view.getByText('About page')).toBeTruthy();
    // The frame is only a fallback here: it is not drawn beside a working screen.
    expect(view.queryByText('About frame')).toBeNull();
    expect(report).not.toHaveBeenCalled();
  });
});
