import React from 'react';

import { RoutePlaceholder } from '../../src/components/RoutePlaceholder';

export function Codeinsight() {
  return <RoutePlaceholder back={true} />;
}
