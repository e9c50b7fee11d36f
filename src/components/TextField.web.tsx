import { useCallback, useRef, useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { textDirection } from '../utils/textDirection';

/**
 * The app's text box in the browser. react-native-web gives every text box
 * `dir="auto"`, and with it Chromium works out the direction again over the
 * whole text on each change: a 1 MB paste took 11 to 23 s in one task
 * against 1.3 to 1.7 s in a plain text area. Here the box gets the same
 * direction `dir="auto"` would give it, that of the text's first letter,
 * worked out from the text the change hands over; Arabic or Hebrew still
 * runs right to left.
 */
export function TextField({ defaultValue, value, onChangeText, ...props }: TextInputProps) {
  const [dir, setDir] = useState(() => textDirection(value ?? defaultValue ?? ''));
  // Set only when it changes: a key typed into a long text redraws nothing here.
  const dirNow = useRef(dir);
  const onChange = useCallback(
    (text: string) => {
      const next = textDirection(text);
      if (next !== dirNow.current) {
        dirNow.current = next;
        setDir(next);
      }
      onChangeText?.(text);
    },
    [onChangeText],
  );
  const shown = value === undefined ? dir : textDirection(value);
  return (
    <TextInput
      {...props}
      {...({ dir: shown } as TextInputProps)}
      defaultValue={defaultValue}
      value={value}
      onChangeText={onChange}
    />
  );
}
