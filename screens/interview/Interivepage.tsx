import React from 'react';

import { RoutePlaceholder } from '../../src/components/RoutePlaceholder';

export function Interivepage() {
  return <RoutePlaceholder back={false} />;
}
