import React from 'react';

import { RoutePlaceholder } from '../../src/components/RoutePlaceholder';

export function ImageResult() {
  return <RoutePlaceholder back={true} />;
}
