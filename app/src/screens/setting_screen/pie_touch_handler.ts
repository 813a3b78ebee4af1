/** What a pie section does on touch: its position while pressed, -1 on release, its tap. */
export interface PieSectionTouch {
  readonly onTouch: (index: number) => void;
  readonly onSelect: (index: number) => void;
}

/**
 * A touch handler for SVG shapes: the web build's types ask it to return an object, the native
 * ones to return nothing; an empty object serves both.
 */
export function handler(run: () => void): (event: object) => object {
  return () => {
    run();
    return {};
  };
}
