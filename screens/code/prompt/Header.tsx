import { Header as ScreenHeader } from '../../../src/components/Header';

/** The prompt screen's header: the language title, with a way back to the operations. */
export function Header({ title }: { title: string }) {
  return <ScreenHeader title={title} back />;
}
