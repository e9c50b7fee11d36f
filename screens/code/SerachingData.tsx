/*
 * Renders the shared route placeholder with its `back` prop set.
 */
import React from 'react';

import { RoutePlaceholder } from '../../src/components/RoutePlaceholder';

export function SerachingData() {
  return <RoutePlaceholder back={true} />;
}
