import React from 'react';

import { RoutePlaceholder } from '../../src/components/RoutePlaceholder';

export function Settings() {
  return <RoutePlaceholder back={false} />;
}
