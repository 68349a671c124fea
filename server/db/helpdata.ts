/** The demo's help pages and questions. */

/**
 * "Safety" carries a script and a picture with an error handler, as a hostile or careless page
 * might: the app must show its text and run neither.
 */
export const helpPages: readonly { title: string; description: string }[] = [
  {
    title: "About Us",
    description: `<h2>About Quorvo</h2>
<p>Quorvo brings the food of the city's best kitchens to your door &amp; keeps you posted until it arrives.</p>
<p>We work with restaurants in Central Bengaluru and add new ones every week.</p>`,
  },
  {
    title: "Terms & Conditions",
    description: `<h2>Terms of use</h2>
<ol><li>Prices are set by the restaurants and shown before you pay.</li>
<li>An order can be cancelled within 30 seconds of placing it.</li>
<li>Wallet credit cannot be moved to a bank account.</li></ol>`,
  },
  {
    title: "Privacy Policy",
    description: `<h2>Your data</h2>
<p>We keep your name, number and saved addresses to deliver your orders.</p>
<p>We never sell them. Deleting your account removes them.</p>`,
  },
  {
    title: "Safety",
    description: `<p>Riders wear masks and carry sanitiser on every trip.</p>
<script>document.title = "script ran"; window.__helpScriptRan = true;</script>
<img src="missing.png" onerror="window.__helpHandlerRan = true; document.body.dataset.injected = 'yes'">
<p>Contactless delivery is available on request: add a note to your order.</p>`,
  },
  {
    title: "Contact Us",
    description: `<p>Write to <a href="mailto:help@quorvo.test">help@quorvo.test</a> or call 080&nbsp;4000&nbsp;1234, every day from 8 to 23.</p>`,
  },
];

/**
 * The answers are plain text, while the descriptions in helpPages are HTML: "Refer & Earn" has a
 * bare ampersand here, where the About Us page writes &amp;. Markup added to an answer would need
 * a reader that expects it. Some answers repeat facts kept elsewhere as separate text. The 30
 * seconds for cancelling also stand in the Terms & Conditions page, so a change to one needs the
 * same change in the other. The last answer likewise fixes the number of languages at ten and does
 * not follow any list by itself.
 */
export const faqs: readonly { question: string; answer: string }[] = [
  {
    question: "How do I track my order?",
    answer:
      "Open the Orders tab and tap Track Order: the rider's position shows on the map until your food arrives.",
  },
  {
    question: "Can I cancel an order?",
    answer: "Yes, within 30 seconds of placing it, from the order's tracking screen.",
  },
  {
    question: "How does Refer & Earn work?",
    answer:
      "Share your referral code. Your friend gets a discount on the first order and you receive credit in your wallet.",
  },
  {
    question: "Which payment methods can I use?",
    answer: "Cash on delivery, cards, wallets and your Quorvo Money balance.",
  },
  {
    question: "How do I change the app's language?",
    answer: "Profile, then Language: choose one of ten languages and tap Continue.",
  },
];
