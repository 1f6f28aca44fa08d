import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CSSObject, Theme } from '@mui/material/styles';
import { hasCoverPicture } from './book_widget';
import type { PictureGate } from './picture_gate';

/** The class names a plain cover's elements take; the rules for them are set once by the list that holds the covers. */
export interface PlainCoverClasses {
  /** The frame; its `data-state` is "waiting" (held back by a gate), "loading", "loaded" or the fallback's state. */
  readonly frame: string;
  /** The picture, hidden while its `data-loaded` is "false". */
  readonly image: string;
  readonly spinner: string;
}

export interface PlainCoverPictureProps {
  readonly imageUrl: string;
  readonly classes: PlainCoverClasses;
  readonly loadingLabel: string;
  /** What stands in for a picture there is none of or that cannot be loaded. */
  readonly fallback: ReactNode;
  /** The frame's `data-state` while the fallback is shown. */
  readonly fallbackState: string;
  /** A name for a pointer resting on the cover. */
  readonly title?: string;
  /** When the picture may be fetched (at once without one). */
  readonly gate?: PictureGate;
}

/**
 * The class rules of plain covers named by `classes`, the frame sized by `frameSize`: a list
 * sets them once, for all its covers, so no cover works out styles of its own. The spinner
 * turns by a transform, which needs no repaint.
 */
export function plainCoverRules(theme: Theme, classes: PlainCoverClasses, frameSize: CSSObject): Record<string, CSSObject> {
  const turn = `${classes.spinner}-turn`;
  return {
    [`.${classes.frame}`]: {
      position: 'relative',
      display: 'block',
      boxSizing: 'border-box',
      ...frameSize,
      borderRadius: '8px',
      border: '1px solid #B0BEC5',
      overflow: 'hidden',
      // Sized from outside: a new picture or spinner lays out the frame alone, not the list around it.
      contain: 'strict',
    },
    [`.${classes.image}`]: { display: 'block', width: '100%', height: '100%', objectFit: 'fill' },
    [`.${classes.image}[data-loaded="false"]`]: { visibility: 'hidden' },
    [`.${classes.frame}[data-state="loaded"] > .${classes.spinner}, .${classes.frame}[data-state="waiting"] > .${classes.spinner}`]: {
      display: 'none',
    },
    [`.${classes.spinner}`]: {
      position: 'absolute',
      top: 'calc(50% - 20px)',
      left: 'calc(50% - 20px)',
      width: '40px',
      height: '40px',
      boxSizing: 'border-box',
      borderRadius: '50%',
      border: '3.6px solid transparent',
      borderTopColor: theme.palette.secondary.main,
      borderRightColor: theme.palette.secondary.main,
      animation: `${turn} 1.4s linear infinite`,
    },
    [`@keyframes ${turn}`]: { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    '@media (prefers-reduced-motion: reduce)': { [`.${classes.spinner}`]: { animationDuration: '4s' } },
  };
}

/** The state React draws: a load is shown by the elements alone. */
type LoadState = 'loading' | 'failed';

/** The picture kept in each frame (the frame goes with its component, and its picture with it). */
const framed = new WeakMap<HTMLElement, FramedPicture>();

/**
 * A loaded picture is shown by the class rules at once (the spinner goes with the frame's
 * state), with no new draw of the cover: a fast scroll loads a screenful a frame.
 */
function showLoaded(image: HTMLImageElement): void {
  image.dataset.loaded = 'true';
  if (image.parentElement) image.parentElement.dataset.state = 'loaded';
}

/**
 * The picture element of a frame, made here rather than by React, and kept while the frame
 * shows pictures: a cover drawn for another book gives the new address to the same element.
 * React would give each picture element it makes a fiber, a set of listeners and a function
 * for each of its load and error events, all of it living on until the page's next full
 * collection; and a new element costs the browser a style, a layout box and a layout of its
 * frame, several times what a new address costs. A fast scroll draws a hundred covers a second.
 *
 * Everything a new address needs is made once with the element: its load (handed to a gate to
 * run later) and its listener, this object itself. A cover drawn again for another book
 * allocates nothing here that would outlive the frames of a fling.
 */
class FramedPicture implements EventListenerObject {
  readonly image = document.createElement('img');
  /** The address given to the element, once its load ran; null while it has none. */
  private url: string | null = null;
  /** The address to load next, while a gate holds it back. */
  private wanted = '';

  constructor(
    readonly frame: HTMLElement,
    className: string,
    /** Told when the address it was given cannot be loaded. */
    private readonly failed: (url: string) => void,
  ) {
    const image = this.image;
    image.className = className;
    // A CORS answer has a known size, so the offline image cache may keep it (an opaque one it may not).
    image.crossOrigin = 'anonymous';
    image.alt = '';
    image.draggable = false;
    image.dataset.testid = 'BookWidgetImage';
    image.dataset.loaded = 'false';
    image.addEventListener('load', this);
    image.addEventListener('error', this);
    frame.prepend(image);
  }

  /** Loads `url` now, or once `gate` lets it. */
  show(url: string, gate: PictureGate | undefined): void {
    this.wanted = url;
    // A picture held back shows an empty frame, its spinner not yet turning. Set here, as the
    // loads are: a new address after a shown picture finds the frame still marked loaded.
    this.frame.dataset.state = gate?.holds() ? 'waiting' : 'loading';
    if (gate === undefined) this.load();
    else gate.admit(this.load);
  }

  /** Its address goes: the element shows nothing until its next address has loaded, and a late answer for this one changes nothing. */
  clear(gate: PictureGate | undefined): void {
    gate?.withdraw(this.load);
    this.url = null;
    this.image.removeAttribute('src');
    this.image.dataset.loaded = 'false';
  }

  remove(): void {
    this.image.remove();
  }

  readonly load = (): void => {
    const { frame, image } = this;
    if (frame.dataset.state === 'waiting') frame.dataset.state = 'loading';
    this.url = this.wanted;
    image.src = this.wanted;
    if (image.complete && image.naturalWidth > 0) showLoaded(image);
  };

  /**
   * The element's load or failure. Only an answer for the address it holds counts: one taken
   * away (its cover took another book) may still report on its way out.
   */
  handleEvent(event: Event): void {
    const url = this.url;
    if (url === null || this.image.getAttribute('src') !== url) return;
    if (event.type === 'load') showLoaded(this.image);
    else this.failed(url);
  }
}

/**
 * A cover's picture as a few plain elements under class rules (no styles worked out per
 * cover): a spinner while it loads, the fallback when there is no picture or it cannot be loaded.
 */
export function PlainCoverPicture({ imageUrl, classes, loadingLabel, fallback, fallbackState, title, gate }: PlainCoverPictureProps) {
  // A load is written to the elements alone (React keeps them: its own values for them stay as they were); a failure draws the cover anew.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const state: LoadState = !hasCoverPicture(imageUrl) || failedUrl === imageUrl ? 'failed' : 'loading';
  const frameRef = useRef<HTMLSpanElement | null>(null);
  const failed = state === 'failed';
  // One effect, so a cover drawn for another book runs one and keeps one (each hook costs a
  // draw its own objects). The address is given once the element is in the page, and only
  // once: each address set costs the browser a request for the picture, a screenful of them on
  // every frame of a fast scroll. A picture this page already holds is there at once: shown
  // before the first paint, its spinner never turns.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let picture = framed.get(frame);
    if (failed) {
      picture?.remove();
      framed.delete(frame);
      return;
    }
    if (picture === undefined) {
      picture = new FramedPicture(frame, classes.image, setFailedUrl);
      framed.set(frame, picture);
    } else picture.image.className = classes.image;
    const shown = picture;
    shown.show(imageUrl, gate);
    return () => shown.clear(gate);
  }, [imageUrl, gate, failed, classes.image]);
  return (
    <span ref={frameRef} className={classes.frame} data-testid="BookWidget" data-state={failed ? fallbackState : state} title={title}>
      {state === 'loading' && <span className={classes.spinner} role="progressbar" aria-label={loadingLabel} />}
      {failed && fallback}
    </span>
  );
}
