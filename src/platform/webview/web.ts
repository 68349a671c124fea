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

/** Loads the address into the frame by a form post; the form is gone once it has been sent. */
function postTo(frame: HTMLIFrameElement, url: string, fields: Readonly<Record<string, string>>) {
  const doc = frame.ownerDocument;
  const form = doc.createElement("form");
  form.method = "post";
  form.action = url;
  form.target = frame.name;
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
  // Removed once the frame has loaded: a form taken away at once may not be sent.
  frame.addEventListener("load", () => form.remove(), { once: true });
}

/**
 * The browser's web view: a sandboxed frame. Each document the frame loads after the start page
 * is reported as a navigation once it has loaded (the browser gives no earlier hook); its address
 * is read where the frame is of the app's own origin, and reads as unknown elsewhere.
 */
export function webWebView(win: Window): WebViewService {
  return {
    create(container: HTMLElement, options: WebViewOptions, callbacks: WebViewCallbacks): WebViewInstance {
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
    },
  } satisfies WebViewService;
}
