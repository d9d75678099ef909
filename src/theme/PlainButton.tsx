/**
 * A button drawn without MUI for the first screen (cards, app-bar buttons, retry controls): no look of its own
 * beyond what it is given, a ripple from where it was pressed (or from its centre), and a ring while it has
 * keyboard focus. The ripple's elements are added and removed outside React, so a press never re-renders.
 */
import { forwardRef, type ButtonHTMLAttributes, type PointerEvent } from 'react';
import './plainButton.css';

/** How long a ripple takes to fade once the press ends, in ms (plainButton.css's transition). */
const RIPPLE_EXIT_MS = 550;

interface Props extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The ripple starts at the centre rather than under the pointer (round icon buttons). */
  readonly centerRipple?: boolean;
}

function startRipple(button: HTMLButtonElement, e: PointerEvent<HTMLButtonElement>, center: boolean): void {
  const box = button.getBoundingClientRect();
  const x = center ? box.width / 2 : e.clientX - box.left;
  const y = center ? box.height / 2 : e.clientY - box.top;
  // The circle reaches the farthest corner.
  const radius = center
    ? Math.sqrt(box.width ** 2 + box.height ** 2) / 2
    : Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ripple = document.createElement('span');
  ripple.className = 'plain-button-ripple';
  ripple.style.left = `${x - radius}px`;
  ripple.style.top = `${y - radius}px`;
  ripple.style.width = ripple.style.height = `${radius * 2}px`;
  button.appendChild(ripple);
  const end = () => {
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
    ripple.classList.add('plain-button-ripple-exit');
    setTimeout(() => ripple.remove(), RIPPLE_EXIT_MS);
  };
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
}

export const PlainButton = forwardRef<HTMLButtonElement, Props>(function PlainButton(
  { centerRipple = false, className, onPointerDown, type = 'button', ...rest },
  ref,
) {
  return (
    <button
      ref={ref}
      type={type}
      className={className ? `plain-button ${className}` : 'plain-button'}
      onPointerDown={(e) => {
        onPointerDown?.(e);
        if (e.button === 0 && !rest.disabled) startRipple(e.currentTarget, e, centerRipple);
      }}
      {...rest}
    />
  );
});
