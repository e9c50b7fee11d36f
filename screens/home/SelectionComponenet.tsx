import React from 'react';

import { RoutePlaceholder } from '../../src/components/RoutePlaceholder';

export function SelectionComponenet() {
  return <RoutePlaceholder back={true} />;
}
