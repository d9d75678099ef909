/*
 * Renders a child that always throws inside the root boundary and checks the failure text, the
 * single report and the restart button. The restart is passed in as a spy because the default
 * reloads the page.
 */
import { fireEvent, render, screen as view } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ROOT_FAILURE_TEXT, RootErrorBoundary } from './RootErrorBoundary';

function Broken(): never {
  throw new Error('the theme could not be built');
}

describe('RootErrorBoundary', () => {
  it('reports what escaped every screen and offers a restart instead of a blank page', () => {
    // React logs caught render errors to the console; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const report = vi.fn();
    const restart = vi.fn();
    render(
      <RootErrorBoundary report={report} restart={restart}>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(view.getByRole('alert').textContent).toContain(ROOT_FAILURE_TEXT);
    expect(report).toHaveBeenCalledExactlyOnceWith(new Error('the theme could not be built'));
    fireEvent.click(view.getByRole('button', { name: 'Restart' }));
    expect(restart).toHaveBeenCalledOnce();
  });
});
