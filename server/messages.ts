// What the model is sent for a request: the operation's fixed system prompt,
// and the user's text as data in the user message.
import type { ChatMessage } from './model';

// The catalogue's titles are the app's own spellings; the model gets the plain names.
// A Map, so that a title such as "constructor" is never read off a prototype.
const LANGUAGE_NAMES: ReadonlyMap<string, string> = new Map([
  ['Phyton', 'Python'],
  ['Flutter', 'Dart with Flutter'],
  ['React Js', 'JavaScript with React'],
  ['laravel', 'PHP with Laravel'],
  ['Django', 'Python with Django'],
  ['Angular', 'TypeScript with Angular'],
  ['GO', 'Go'],
  ['Obj-C', 'Objective-C'],
  ['HTML', 'HTML and CSS'],
]);

export function languageName(title: string): string {
  const trimmed = title.trim();
  return LANGUAGE_NAMES.get(trimmed) ?? trimmed;
}

export function textMessages(system: string, language: string, request: string): ChatMessage[] {
  return [
    { role: 'system', content: system },
    { role: 'user', content: JSON.stringify({ language: languageName(language), request }) },
  ];
}
