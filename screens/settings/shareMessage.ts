/**
 * The text "Tell a friend" shares: eleven lines, most indented, joined by a
 * single line feed, with the store listing link closing line 9.
 */
export function shareMessage(storeLink: string): string {
  const indent = ' '.repeat(8);
  return [
    'Check out this awesome AI 🚀 Excited about coding? Discover the power of AI with the Quorvix App! 🤖✨',
    `${indent}🔥 Unleash your coding potential with features like:`,
    `${indent}1️⃣ Generate Code for any language`,
    `${indent}2️⃣ Debug code effortlessly`,
    `${indent}3️⃣ Create unit tests with ease`,
    `${indent}4️⃣ Find invaluable code insights`,
    `${indent}5️⃣ Enhance existing code like a pro`,
    indent,
    `${indent}Share the magic of seamless coding with your friends! Get the app now: ${storeLink}`,
    '  ',
    `${indent}#AICoding #CodingMadeEasy #InnovationInProgress 🌟 Quorvix app!`,
  ].join('\n');
}
