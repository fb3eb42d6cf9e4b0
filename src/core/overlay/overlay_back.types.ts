/**
 * Turns the platform's own back key on or off for the overlay layer: while `on`, the key runs `back`, which closes
 * the top-most entry on screen and tells whether there was one (when not, the stack goes back as usual).
 */
export type ListenForBack = (on: boolean, back: () => boolean) => void;
