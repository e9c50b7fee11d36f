import React from 'react';

import { RoutePlaceholder } from '../../src/components/RoutePlaceholder';

export function ResultData() {
  return <RoutePlaceholder back={true} />;
}
