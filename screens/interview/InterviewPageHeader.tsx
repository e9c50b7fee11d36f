import { Header as ScreenHeader } from '../../src/components/Header';

/** The interview page's header: the first screen of its stack, so no back arrow. */
export function Header() {
  return <ScreenHeader title="Select any Option" heightPercent={9} />;
}
