// The one list of route names and the parameters each route takes.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { InterviewRecord } from '../data/interview/types';
import type { OperationTitle } from '../data/selectOption';
import type { ImagePayload, SearchingObject } from '../services/records';

export const ROUTES = {
  home: 'HomeScreen',
  selection: 'selection',
  searching: 'serachingdata',
  result: 'resultdata',
  codeInsight: 'codeInsight',
  imageResult: 'ImageResult',
  quiz: 'QuizzScreen',
  interviewPage: 'interviewpage',
  interviewResult: 'interViewresultScreen',
} as const;

export const TABS = { home: 'Home', interview: 'Interview', settings: 'Settings' } as const;

/**
 * What a result screen hands back to the prompt screen when its request
 * failed, so the user can send it again: the typed text, or the picture as
 * the data URL that was sent (it doubles as the preview).
 */
export type RestoredInput = { description: string } | { image: string };

export type HomeStackParams = {
  HomeScreen: undefined;
  selection: { title: string };
  serachingdata: { paramTitle: string; operationTitle: OperationTitle; restored?: RestoredInput };
  resultdata: { searchingObject: SearchingObject };
  codeInsight: { searchingObject: SearchingObject };
  ImageResult: { imagePayload: ImagePayload; operationtitle: OperationTitle; language: string };
  QuizzScreen: { language: string; description: string };
};

export type InterviewStackParams = {
  interviewpage: undefined;
  interViewresultScreen: { title: string; langaugescollection?: InterviewRecord[] };
};

export type TabParams = {
  Home: NavigatorScreenParams<HomeStackParams> | undefined;
  Interview: NavigatorScreenParams<InterviewStackParams> | undefined;
  Settings: undefined;
};

export type HomeScreenProps<R extends keyof HomeStackParams> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParams, R>,
  BottomTabScreenProps<TabParams>
>;

export type InterviewScreenProps<R extends keyof InterviewStackParams> = CompositeScreenProps<
  NativeStackScreenProps<InterviewStackParams, R>,
  BottomTabScreenProps<TabParams>
>;

export type SettingsScreenProps = BottomTabScreenProps<TabParams, 'Settings'>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends TabParams {}
  }
}
