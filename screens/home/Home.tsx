import React from 'react';

import { RoutePlaceholder } from '../../src/components/RoutePlaceholder';

export function Home() {
  return <RoutePlaceholder back={false} />;
}
