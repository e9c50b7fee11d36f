import React from 'react';

import { RoutePlaceholder } from '../../src/components/RoutePlaceholder';

export function QuizzResult() {
  return <RoutePlaceholder back={true} />;
}
