/**
 * The demo's card checkout as a web script, with the interface the checkout service documents for
 * its own: `new Razorpay(options)`, `.on("payment.failed", cb)`, `.open()`; the options' `handler`
 * gets `{ razorpay_payment_id }`, `modal.ondismiss` runs when the dialog is closed without a
 * payment. It takes the payment through the demo's payment service beside it. Served as text, so it
 * is written in the plain script the browser runs.
 */
export const checkoutScript = String.raw`(function () {
  "use strict";
  var here = document.currentScript && document.currentScript.src ? document.currentScript.src : location.href;
  var paymentsUrl = new URL("payments", here).href;

  function el(tag, style, text) {
    var node = document.createElement(tag);
    node.setAttribute("style", style);
    if (text) node.textContent = text;
    return node;
  }

  var buttonStyle = "min-height:48px;border-radius:10px;font:inherit;font-weight:600;font-size:16px;cursor:pointer;";

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) throw new TypeError("Razorpay must be called with new");
    if (!options || typeof options.key !== "string" || options.key === "") throw new Error("Field key is required");
    if (!/^\d+$/.test(String(options.amount))) throw new Error("Field amount is invalid");
    this.options = options;
    this.listeners = {};
    this.root = null;
  }

  Razorpay.prototype.on = function (event, callback) {
    (this.listeners[event] = this.listeners[event] || []).push(callback);
  };

  Razorpay.prototype.emit = function (event, payload) {
    (this.listeners[event] || []).forEach(function (callback) { callback(payload); });
  };

  Razorpay.prototype.close = function () {
    if (this.root) this.root.remove();
    this.root = null;
  };

  Razorpay.prototype.open = function () {
    var self = this;
    var options = this.options;
    if (this.root) return;
    var minor = Number(options.amount);
    var amount = Math.floor(minor / 100) + "." + String(minor % 100).padStart(2, "0");
    var retry = options.retry || {};
    var triesLeft = 1 + (retry.enabled === false ? 0 : Math.max(0, Number(retry.max_count) || 0));
    var prefill = options.prefill || {};

    var root = el("div", "position:fixed;inset:0;z-index:10000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,0.55);font-family:var(--font-text,sans-serif);");
    root.setAttribute("role", "dialog");
    root.setAttribute("aria-modal", "true");
    root.setAttribute("aria-label", "Checkout");
    root.dataset.testid = "demo-checkout";
    var box = el("div", "width:100%;max-width:480px;box-sizing:border-box;padding:20px 20px calc(20px + env(safe-area-inset-bottom));border-radius:16px 16px 0 0;background:var(--surface,#fff);color:var(--text,#1a1a1a);display:flex;flex-direction:column;gap:10px;");
    var error = el("p", "margin:0;min-height:1.2em;color:var(--error,#d32f2f);font-size:14px;");
    error.setAttribute("role", "alert");
    var pay = el("button", buttonStyle + "border:none;background:var(--blue,#1e63d6);color:var(--on-primary,#fff);", "Pay " + amount);
    var cancel = el("button", buttonStyle + "border:1px solid var(--light-grey,#ddd);background:var(--surface,#fff);color:var(--text,#1a1a1a);", "Cancel");
    pay.type = "button";
    cancel.type = "button";
    box.append(
      el("p", "margin:0;font-family:var(--font-title,sans-serif);font-weight:700;font-size:18px;color:var(--blue,#1e63d6);", "Demo checkout"),
      el("p", "margin:0;color:var(--muted,#666);font-size:14px;", [options.name, prefill.contact].filter(Boolean).join(" · ")),
      el("p", "margin:0;color:var(--muted,#666);font-size:14px;", "A demo payment: no money moves."),
      error,
      pay,
      cancel
    );
    root.append(box);

    var before = document.activeElement;
    function end() {
      document.removeEventListener("keydown", onKey, true);
      self.close();
      if (before && before.focus) before.focus();
    }
    function dismiss() {
      end();
      var modal = options.modal || {};
      if (typeof modal.ondismiss === "function") modal.ondismiss();
    }
    function onKey(event) {
      if (event.key === "Escape" && !pay.disabled) {
        event.stopPropagation();
        dismiss();
      }
    }
    function busy(on) {
      pay.disabled = on;
      cancel.disabled = on;
      pay.textContent = on ? "Processing…" : "Pay " + amount;
    }

    pay.addEventListener("click", function () {
      busy(true);
      error.textContent = "";
      triesLeft -= 1;
      fetch(paymentsUrl, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ key: options.key, amount: String(options.amount), contact: String(prefill.contact || "") })
      })
        .then(function (res) {
          return res.json().then(function (body) { return { ok: res.ok, body: body }; });
        })
        .catch(function () {
          return { ok: false, body: { error: { code: "NETWORK_ERROR", description: "The payment service could not be reached." } } };
        })
        .then(function (answer) {
          if (answer.ok && answer.body && typeof answer.body.id === "string") {
            end();
            if (typeof options.handler === "function") options.handler({ razorpay_payment_id: answer.body.id });
            return;
          }
          var failure = (answer.body && answer.body.error) || {};
          var description = typeof failure.description === "string" ? failure.description : "The payment was declined.";
          self.emit("payment.failed", {
            error: { code: failure.code || "BAD_REQUEST_ERROR", description: description, source: "customer", step: "payment_authorization", reason: "payment_failed", metadata: {} }
          });
          busy(false);
          if (triesLeft > 0) {
            error.textContent = description + " You can try once more.";
          } else {
            error.textContent = description;
            pay.remove();
            cancel.textContent = "Close";
            cancel.focus();
          }
        });
    });
    cancel.addEventListener("click", dismiss);
    document.addEventListener("keydown", onKey, true);
    document.body.append(root);
    this.root = root;
    pay.focus();
  };

  window.Razorpay = Razorpay;
})();
`;
