import React from 'react';

import { RoutePlaceholder } from '../../src/components/RoutePlaceholder';

export function ResultInterview() {
  return <RoutePlaceholder back={true} />;
}
