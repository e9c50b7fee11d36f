import { Header as ScreenHeader } from '../../src/components/Header';

/** The answer screen's header: a slimmer bar with the back arrow and the language's name. */
export function Header({ title }: { title: string }) {
  return <ScreenHeader title={title} back heightPercent={8} />;
}
