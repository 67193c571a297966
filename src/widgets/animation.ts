// The easing shared by the animated widgets; the browser runs their tweens (CSS and the
// Web Animations API), so no frame loop of ours is needed.

/**
 * The standard fast-out-slow-in curve. A run played backwards goes down the same curve, so a
 * closing panel starts slowly and ends fast, as the opening played in reverse.
 */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)'
