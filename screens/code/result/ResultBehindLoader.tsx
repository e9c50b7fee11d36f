import { Activity, type ReactNode } from 'react';

import { FullScreenLoader } from '../../../src/components/FullScreenLoader';

type Props = { loading: boolean; operationTitle: string; children: ReactNode };

/**
 * The loader while the reply is on its way, and the result screen drawn out
 * of sight behind it at idle priority (hidden from the layout and from screen
 * readers, its effects not yet started): when the reply comes, only what it
 * brings (the code, the explanation) is new, so it shows sooner.
 */
export function ResultBehindLoader({ loading, operationTitle, children }: Props) {
  return (
    <>
      {loading ? <FullScreenLoader operationTitle={operationTitle} /> : null}
      <Activity mode={loading ? 'hidden' : 'visible'}>{children}</Activity>
    </>
  );
}
