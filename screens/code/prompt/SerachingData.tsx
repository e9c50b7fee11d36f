import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { IMAGE_OPERATION, RESULT_SCREEN } from '../../../data/selectOption';
import { ROUTES, type HomeScreenProps, type RestoredInput } from '../../../navigation/routes';
import { busyFor, busyMessage } from '../../../services/busy';
import { log } from '../../../services/log';
import { fitPicture, UnreadablePicture } from '../../../services/picture';
import { pickPhoto } from '../../../services/platform/imagePicker';
import { useIsConnected } from '../../../services/platform/network';
import {
  JPEG_DATA_URL_PREFIX,
  makeSearchingObject,
  type ImagePayload,
} from '../../../services/records';
import { COLORS } from '../../../src/components/MyColor';
import { containsEmoji, containsProhibitedWords, isBlank, showToast } from '../../../src/utils';
import { Body } from './Body';
import { Header } from './Header';
import { ImageInput } from './ImageInput';
import { prepareResult } from './prepareResult';
import { LIMIT_MESSAGES, MAX_DESCRIPTION_CHARS } from './promptLimit';
import { NO_NETWORK_TOAST } from '../result/request';

export const PROMPT_MESSAGES = {
  empty: 'Please Search your query',
  offline: NO_NETWORK_TOAST,
  badWords: 'Your search contain bad words please remove them ',
  emoji: 'Your search contain Emoji please remove them ',
  tooLong: LIMIT_MESSAGES.tooLong,
  noImage: 'Please uplaod Image',
  unreadable: 'This file could not be read as a picture',
} as const;

/**
 * The prompt screen: takes the typed request, or a picture for the design
 * operation, screens it and opens the result screen with the request record.
 */
export function SerachingData({ navigation, route }: HomeScreenProps<'serachingdata'>) {
  const { paramTitle, operationTitle, restored } = route.params;

  // The field keeps its own text and reports each edit, so a key typed into a
  // long paste redraws nothing here. `field` is the text it starts from: a new
  // one (emptied after a submission, or handed back) starts a new field.
  const [field, setField] = useState({ text: '', version: 0 });
  const edited = useRef<{ version: number; text: string } | null>(null);
  const startField = (text: string) =>
    setField((current) => ({ text, version: current.version + 1 }));
  const onChangeInput = useCallback(
    (text: string) => (edited.current = { version: field.version, text }),
    [field.version],
  );
  /** Address the preview is drawn from; empty while no picture is picked. */
  const [upLaodimage, setUpLaodimage] = useState('');
  /** The picked picture as a JPEG data URL. */
  const [encodedImage, setEncodedImage] = useState<string | null>(null);

  const isConnected = useIsConnected();
  const mounted = useRef(true);
  const picking = useRef(false);

  const imagePayload = useMemo<ImagePayload | null>(
    () => (encodedImage === null ? null : { language: paramTitle, image: encodedImage }),
    [paramTitle, encodedImage],
  );
  // A state not known yet counts as offline.
  const connected = isConnected === true;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Get the result screen ready while the user writes.
  useEffect(() => prepareResult(operationTitle, paramTitle), [operationTitle, paramTitle]);

  // A result screen whose request failed hands back what was sent: put it back
  // (while rendering, so the restored input shows in the same frame).
  const [appliedRestore, setAppliedRestore] = useState<RestoredInput | undefined>(undefined);
  if (restored !== appliedRestore) {
    setAppliedRestore(restored);
    if (restored !== undefined && 'description' in restored) {
      startField(restored.description);
    } else if (restored !== undefined) {
      setUpLaodimage(restored.image);
      setEncodedImage(restored.image);
    }
  }

  /** While the backend's asked-for wait lasts, says how long it is instead of sending. */
  const refusedWhileBusy = () => {
    const wait = busyFor(operationTitle);
    if (wait > 0) showToast(busyMessage(wait));
    return wait > 0;
  };

  const handleTextContinue = () => {
    // The text on the screen at the moment of the tap.
    const inputValue = edited.current?.version === field.version ? edited.current.text : field.text;
    if (isBlank(inputValue)) return showToast(PROMPT_MESSAGES.empty);
    if (!connected) return showToast(PROMPT_MESSAGES.offline);
    if (containsProhibitedWords(inputValue)) return showToast(PROMPT_MESSAGES.badWords);
    if (containsEmoji(inputValue)) return showToast(PROMPT_MESSAGES.emoji);
    // The field keeps within the limit; a text handed in from elsewhere may not.
    if (inputValue.length > MAX_DESCRIPTION_CHARS) return showToast(PROMPT_MESSAGES.tooLong);
    if (refusedWhileBusy()) return;
    Keyboard.dismiss();
    const searchingObject = makeSearchingObject(operationTitle, paramTitle, inputValue);
    if (RESULT_SCREEN[searchingObject.operationtitle] === 'codeInsight') {
      navigation.navigate(ROUTES.codeInsight, { searchingObject });
    } else {
      navigation.navigate(ROUTES.result, { searchingObject });
    }
    startField('');
  };

  const handlePickImage = async () => {
    if (picking.current) return; // the picker is already open
    picking.current = true;
    try {
      const pick = await pickPhoto();
      if (pick.kind === 'failed') log.error('Picking a picture failed', pick.error);
      if (pick.kind === 'empty') throw new UnreadablePicture('the file is empty');
      if (pick.kind !== 'picked') return;
      // Too large a picture, or one that is no raster picture, is drawn anew first.
      const picture = await fitPicture(pick);
      if (!mounted.current) return;
      // The preview is drawn from what will be sent.
      setUpLaodimage(picture.uri);
      setEncodedImage(JPEG_DATA_URL_PREFIX + picture.base64);
    } catch (error) {
      log.error('Picking a picture failed', error);
      // The picture picked before, if any, stays: it is the one the preview shows and that goes.
      if (mounted.current && error instanceof UnreadablePicture) {
        showToast(PROMPT_MESSAGES.unreadable);
      }
    } finally {
      picking.current = false;
    }
  };

  const handleImageContinue = () => {
    if (!connected) return showToast(PROMPT_MESSAGES.offline);
    if (upLaodimage === '' || imagePayload === null) return showToast(PROMPT_MESSAGES.noImage);
    if (refusedWhileBusy()) return;
    navigation.navigate(ROUTES.imageResult, {
      imagePayload,
      operationtitle: operationTitle,
      language: paramTitle,
    });
    setUpLaodimage('');
    setEncodedImage(null);
  };

  return (
    <View style={styles.screen}>
      <Header title={paramTitle} />
      {operationTitle === IMAGE_OPERATION ? (
        <ImageInput
          upLaodimage={upLaodimage}
          onPickImage={() => void handlePickImage()}
          handleContinue={handleImageContinue}
        />
      ) : (
        <Body
          key={field.version}
          inputValue={field.text}
          onChangeInput={onChangeInput}
          title={paramTitle}
          operationTitle={operationTitle}
          handleContinue={handleTextContinue}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: COLORS.screen },
});
