import { Header as ScreenHeader } from '../../src/components/Header';

/** The selection screen's header: "Select any option" with a way back home. */
export function Header() {
  return <ScreenHeader title="Select any option" back />;
}
