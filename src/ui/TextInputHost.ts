/** What an edit asks of the keyboard. */
export interface TextInputRequest {
  text: string;
  placeholder: string;
  /** 0: no limit. */
  maxLength: number;
  multiline: boolean;
  /** Where the field is on the page, in CSS pixels, for hosts that place an editor over it. */
  rect: { x: number; y: number; width: number; height: number } | null;
}

/** The field's side of an edit: the host reports typing and the end of editing. */
export interface TextInputSession {
  onInput(text: string): void;
  onEnd(text: string): void;
}

/**
 * A keyboard: the browser's hidden input element, or a mini-game host's keyboard calls. The
 * platform layer installs one with `setTextInputHost`; without one, fields are edited by code.
 */
export interface TextInputHost {
  begin(request: TextInputRequest, session: TextInputSession): void;
  /** Ends the running edit, reporting its text through `onEnd`. */
  end(): void;
  destroy(): void;
}

let host: TextInputHost | null = null;

export function setTextInputHost(h: TextInputHost | null): void {
  if (host && host !== h) host.destroy();
  host = h;
}

export function getTextInputHost(): TextInputHost | null {
  return host;
}
