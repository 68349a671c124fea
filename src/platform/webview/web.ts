import type { WebViewCallbacks, WebViewInstance, WebViewOptions, WebViewService } from "./index";

/** Frame rights: forms and scripts of the framed page, but no pop-ups and no navigating the app away. */
const sandboxWithScripts = "allow-forms allow-scripts allow-same-origin";
const sandboxWithoutScripts = "allow-forms allow-same-origin";

/** A channel message as a framed page posts it: `parent.postMessage({ channel, message }, origin)`. */
function channelMessage(data: unknown): { channel: string; message: string } | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return typeof channel === "string" && typeof message === "string" ? { channel, message } : undefined;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

let frameNames = 0;

/** Loads the address into the named frame or window by a form post. */
function submitTo(doc: Document, target: string, url: string, fields: Readonly<Record<string, string>>) {
  const form = doc.createElement("form");
  form.method = "post";
  form.action = url;
  form.target = target;
  form.hidden = true;
  for (const [name, value] of Object.entries(fields)) {
    const input = doc.createElement("input");
    input.type = "hidden";
    input.name = name;
    input.value = value;
    form.append(input);
  }
  doc.body.append(form);
  form.submit();
  return form;
}

/** Loads the address into the frame by a form post; the form is gone once it has been sent. */
function postTo(frame: HTMLIFrameElement, url: string, fields: Readonly<Record<string, string>>) {
  const form = submitTo(frame.ownerDocument, frame.name, url, fields);
  // Removed once the frame has loaded: a form taken away at once may not be sent.
  frame.addEventListener("load", () => form.remove(), { once: true });
}

/** How often the window's address is looked at while it is open. */
const followEveryMs = 250;

/**
 * The browser's web view. A page of the app's own origin shows in a sandboxed frame; each document
 * the frame loads after the start page is reported as a navigation once it has loaded (the browser
 * gives no earlier hook). A page of another origin, or one that refuses to be framed, opens in a
 * window of its own, which is followed while its address can be read (on the app's origin).
 */
export function webWebView(win: Window): WebViewService {
  return {
    create(container: HTMLElement, options: WebViewOptions, callbacks: WebViewCallbacks): WebViewInstance {
      if (originOf(options.startUrl) !== win.location.origin)
        return openWindow(win, container, options, callbacks);
      let current: WebViewInstance | undefined = undefined;
      current = openFrame(win, container, options, callbacks, () => {
        current?.close();
        current = openWindow(win, container, options, callbacks);
      });
      return { close: () => current?.close() };
    },
  } satisfies WebViewService;
}

/** The frame; `onRefused` runs when its start page would not show in it. */
function openFrame(
  win: Window,
  container: HTMLElement,
  options: WebViewOptions,
  callbacks: WebViewCallbacks,
  onRefused: () => void,
): WebViewInstance {
  const doc = win.document;
  const frame = doc.createElement("iframe");
  frame.className = "webview-frame";
  frame.setAttribute("sandbox", options.javaScript ? sandboxWithScripts : sandboxWithoutScripts);
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.setAttribute("title", "Payment");
  frame.style.background = options.background;
  let closed = false;
  let loads = 0;
  const startOrigin = originOf(options.startUrl);

  /** The frame's address: undefined when another origin's, "about:blank" before the start page. */
  const addressOf = (): string | undefined => {
    try {
      return frame.contentWindow?.location.href;
    } catch {
      return undefined;
    }
  };
  const onLoad = () => {
    if (closed) return;
    const url = addressOf();
    if (url === "about:blank") return;
    // A start page of the app's origin that can't be read is the browser's refusal to frame it.
    if (loads === 0 && url === undefined) {
      onRefused();
      return;
    }
    loads += 1;
    // The first document is the start page, which is not reported.
    if (loads > 1) void callbacks.onNavigation(url);
    if (closed) return;
    callbacks.onProgress?.(100);
    callbacks.onPageFinished?.(url);
  };
  const onMessage = (event: MessageEvent) => {
    if (closed || event.source !== frame.contentWindow || event.origin !== startOrigin) return;
    const posted = channelMessage(event.data);
    if (posted) callbacks.channels?.[posted.channel]?.(posted.message);
  };
  frame.addEventListener("load", onLoad);
  win.addEventListener("message", onMessage);
  if (options.post) frame.name = `webview-${++frameNames}`;
  container.append(frame);
  if (options.post) postTo(frame, options.startUrl, options.post);
  else frame.src = options.startUrl;
  return {
    close() {
      if (closed) return;
      closed = true;
      frame.removeEventListener("load", onLoad);
      win.removeEventListener("message", onMessage);
      frame.remove();
    },
  };
}

/**
 * The page in a window of its own. It is opened at once, which browsers allow while the tap that
 * led here is fresh; otherwise the view offers a button that opens it. Each new address the window
 * shows on the app's origin is reported; a window the customer closes ends the view.
 */
function openWindow(
  win: Window,
  container: HTMLElement,
  options: WebViewOptions,
  callbacks: WebViewCallbacks,
): WebViewInstance {
  const doc = win.document;
  const name = `webview-${++frameNames}`;
  const startOrigin = originOf(options.startUrl);
  let popup: Window | null = null;
  let closed = false;
  let lastUrl: string | undefined;
  let follower: number | undefined;
  let sentForm: HTMLFormElement | undefined;

  // Styled here: a style sheet would be one more file to fetch before the first payment page.
  const panel = doc.createElement("div");
  panel.className = "webview-window";
  panel.dataset.testid = "webview-window";
  panel.style.cssText =
    "flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;" +
    "padding:24px;text-align:center;font-family:var(--font-text);color:var(--main-text)";
  panel.style.background = options.background;
  const note = doc.createElement("p");
  note.style.cssText = "margin:0;max-width:320px;font-size:15px";
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "webview-window-open";
  button.style.cssText =
    "min-height:48px;padding:0 24px;border:none;border-radius:16px;background:var(--primary);" +
    "color:var(--on-primary);font:inherit;font-weight:600;cursor:pointer";
  panel.append(note, button);
  container.append(panel);

  const end = () => {
    closed = true;
    if (follower !== undefined) win.clearInterval(follower);
    win.removeEventListener("message", onMessage);
  };
  const follow = () => {
    // The posted form has been sent by the first look.
    sentForm?.remove();
    sentForm = undefined;
    if (closed || !popup) return;
    if (popup.closed) {
      end();
      callbacks.onClosed?.();
      return;
    }
    let url: string | undefined;
    try {
      url = popup.location.href;
    } catch {
      url = undefined;
    }
    if (url === undefined || url === "about:blank" || url === lastUrl) return;
    const first = lastUrl === undefined;
    lastUrl = url;
    // The start page is not reported.
    if (!(first && url === options.startUrl)) void callbacks.onNavigation(url);
  };
  const onMessage = (event: MessageEvent) => {
    if (closed || popup === null || event.source !== popup || event.origin !== startOrigin) return;
    const posted = channelMessage(event.data);
    if (posted) callbacks.channels?.[posted.channel]?.(posted.message);
  };
  const open = () => {
    popup = win.open(options.post ? "about:blank" : options.startUrl, name, "popup,width=480,height=760");
    if (!popup) {
      note.textContent = "The payment page opens in a window of its own.";
      button.textContent = "Open payment page";
      return;
    }
    if (options.post) sentForm = submitTo(doc, name, options.startUrl, options.post);
    note.textContent = "The payment page is open in a window of its own. Finish the payment there.";
    button.textContent = "Show payment window";
    follower ??= win.setInterval(follow, followEveryMs);
  };
  button.addEventListener("click", () => {
    if (closed) return;
    if (popup && !popup.closed) popup.focus();
    else open();
  });
  win.addEventListener("message", onMessage);
  open();
  // The view's own page is shown, with the window open or the button that opens it.
  callbacks.onProgress?.(100);
  callbacks.onPageFinished?.(undefined);
  return {
    close() {
      if (!closed) end();
      sentForm?.remove();
      panel.remove();
      if (popup && !popup.closed) popup.close();
    },
  };
}
