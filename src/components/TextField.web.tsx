import { type ComponentRef, type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { textDirection } from '../utils/textDirection';

type Box = HTMLTextAreaElement | HTMLInputElement;

/**
 * The app's text box in the browser.
 *
 * react-native-web gives every text box `dir="auto"`, and with it Chromium
 * works out the direction again over the whole text on each change: a 1 MB
 * paste took 11 to 23 s in one task against 1.3 to 1.7 s in a plain text
 * area. Here the box gets the same direction `dir="auto"` would give it,
 * that of the text's first letter, worked out from the text the change
 * hands over; Arabic or Hebrew still runs right to left.
 *
 * The text it starts with goes into the element once, when it mounts, not as
 * React's `defaultValue`: React writes a box's `defaultValue` back into the
 * element after every change event, and a text area's default value is its
 * text node, so each key typed into a 5,000-line reply replaced a copy of
 * the whole reply in the page (and made the browser walk the page again
 * before painting). A later `defaultValue` applies, as React's does, while
 * nothing has been typed.
 */
export function TextField({ defaultValue, value, onChangeText, ...props }: TextInputProps) {
  const [dir, setDir] = useState(() => textDirection(value ?? defaultValue ?? ''));
  // Set only when it changes: a key typed into a long text redraws nothing here.
  const dirNow = useRef(dir);
  const box = useRef<Box | null>(null);
  const edited = useRef(false);
  const onChange = useCallback(
    (text: string) => {
      edited.current = true;
      const next = textDirection(text);
      if (next !== dirNow.current) {
        dirNow.current = next;
        setDir(next);
      }
      onChangeText?.(text);
    },
    [onChangeText],
  );
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || value !== undefined || edited.current) return;
    const text = defaultValue ?? '';
    if (element.value === text) return;
    element.value = text;
    // As a default value leaves it: the caret at the start, the text from its top.
    element.setSelectionRange(0, 0);
    element.scrollTop = 0;
    const next = textDirection(text);
    if (next !== dirNow.current) {
      dirNow.current = next;
      setDir(next);
    }
  }, [defaultValue, value]);
  // A box that keeps its own text reports its own changes. React tracks
  // every text box it draws: on each key it reads the whole text to see
  // whether it changed and, once the box has the focus, the caret's offset
  // on the key's down and up and on the selection's change, each worked out
  // through the text; react-native-web then reads both again. With a 100 KB
  // paste in the prompt that was 5 ms a key at the bench's slowdown, over a
  // plain text area. The box's changes and focus stop at the box instead, its
  // changes read once, and the focus goes to react-native-web's record of the
  // focused field, which `Keyboard.dismiss` blurs. A caller that listens to
  // the focus or the selection keeps React's way.
  const reportsItself =
    value === undefined && !props.onFocus && !props.onSelectionChange && !props.onChange;
  const onChangeNow = useRef(onChange);
  useLayoutEffect(() => {
    onChangeNow.current = onChange;
  }, [onChange]);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !reportsItself) return;
    const onInput = (event: Event) => {
      event.stopPropagation();
      onChangeNow.current(element.value);
    };
    const onFocusIn = (event: Event) => {
      event.stopPropagation();
      TextInput.State.focusTextInput(
        element as unknown as Parameters<typeof TextInput.State.focusTextInput>[0],
      );
    };
    const stop = (event: Event) => event.stopPropagation();
    element.addEventListener('input', onInput);
    element.addEventListener('change', stop);
    element.addEventListener('focusin', onFocusIn);
    return () => {
      element.removeEventListener('input', onInput);
      element.removeEventListener('change', stop);
      element.removeEventListener('focusin', onFocusIn);
    };
  }, [reportsItself]);
  const shown = value === undefined ? dir : textDirection(value);
  return (
    <TextInput
      {...props}
      ref={box as unknown as Ref<ComponentRef<typeof TextInput>>}
      {...({ dir: shown } as TextInputProps)}
      value={value}
      onChangeText={onChange}
    />
  );
}
