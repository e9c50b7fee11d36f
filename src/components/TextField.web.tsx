import { type ComponentRef, type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { afterFirstPaint } from '../../services/platform/afterFirstPaint';
import { textDirection } from '../utils/textDirection';

type Box = HTMLTextAreaElement | HTMLInputElement;

/**
 * From this length a starting text goes in once the box's first frame is
 * painted: the browser lays out the whole text of a text area when it goes
 * in (seconds for a megabyte), and the screen's own change then paints first
 * instead of waiting in the same task. Anything typed into the box before is
 * kept, in front of the text, as if typed at the caret.
 */
const LATE_TEXT_LENGTH = 100_000;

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
  const onChangeNow = useRef(onChange);
  useLayoutEffect(() => {
    onChangeNow.current = onChange;
  }, [onChange]);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || value !== undefined || edited.current) return;
    const text = defaultValue ?? '';
    if (element.value === text) return;
    const putIn = (typed = '') => {
      element.value = typed + text;
      // As a default value leaves it: the caret at the start (after anything
      // typed), the text from its top.
      element.setSelectionRange(typed.length, typed.length);
      element.scrollTop = 0;
      const next = textDirection(element.value);
      if (next !== dirNow.current) {
        dirNow.current = next;
        setDir(next);
      }
    };
    if (text.length < LATE_TEXT_LENGTH) {
      putIn();
      return;
    }
    return afterFirstPaint(() => {
      // What was typed meanwhile stays, before the text as at the caret.
      const typed = element.value;
      putIn(typed);
      if (typed) onChangeNow.current(element.value);
    });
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
