// The code result screens' code: shown as received, edited in place, saved,
// copied and shared. The editor keeps its own text and reports each change
// here, so typing redraws neither the screen nor its header.
import { useCallback, useRef, useState } from 'react';

import { showToast } from '../../../src/utils';
import { copyToClipboard } from './copyToClipboard';
import { shareText } from './shareText';

const asIs = (code: string) => code;

export type EditableCode = {
  /** The code shown: as received, then as last saved. */
  code: string;
  isEditingCode: boolean;
  /** Takes the code of a reply as the screen's code. */
  receive: (code: string) => void;
  onCodeChange: (text: string) => void;
  handleCopy: () => void;
  handleEditCode: () => void;
  handleSaveCode: () => void;
  shareCode: () => void;
};

/**
 * Edit, save, copy and share for one screen's code. Copy and Share use the
 * editor's text as it stands; `shareMessage` makes the shared text from it
 * (keep it stable, as the handlers are).
 */
export function useEditableCode(shareMessage: (code: string) => string = asIs): EditableCode {
  const [code, setCode] = useState('');
  const [isEditingCode, setIsEditingCode] = useState(false);
  /** The code as the editor holds it: typing lands here, not in a redraw per key. */
  const editedCode = useRef('');

  const receive = useCallback((received: string) => {
    editedCode.current = received;
    setCode(received);
  }, []);
  const onCodeChange = useCallback((text: string) => {
    editedCode.current = text;
  }, []);
  const handleCopy = useCallback(() => void copyToClipboard(editedCode.current), []);
  const shareCode = useCallback(
    () => void shareText(shareMessage(editedCode.current)),
    [shareMessage],
  );
  const handleEditCode = useCallback(() => setIsEditingCode(true), []);
  const handleSaveCode = useCallback(() => {
    setCode(editedCode.current);
    setIsEditingCode(false);
    showToast('Saved');
  }, []);

  return {
    code,
    isEditingCode,
    receive,
    onCodeChange,
    handleCopy,
    handleEditCode,
    handleSaveCode,
    shareCode,
  };
}
