// What the gauges read of react-native-web itself (the web's 'react-native').
declare module 'react-native-web' {
  /** The element react-native-web draws for `type` with these props: a host element, its style as classes. */
  export function unstable_createElement(
    type: string,
    props: { style: unknown },
  ): { props: { className?: string } };
}
