/*
 * Measures how the heap grows while a small component re-renders every 800 ms for ten fake
 * minutes. PROBE picks what it renders, and one line per minute gives the mode, the minute and the
 * heap in MB after collection.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { FlatList, LayoutAnimation, Text } from 'react-native';
import * as v8 from 'v8';
import * as vm from 'vm';

v8.setFlagsFromString('--expose-gc');
/**
 * A context created after the flag is set has gc as a global, so the order of these two lines
 * matters.
 */
const gc = vm.runInNewContext('gc') as () => void;
const MODE = process.env.PROBE ?? 'plain';

function Probe() {
  const [n, setN] = useState(0);
  useEffect(() => {
    const t = setInterval(() => {
      if (MODE === 'layout') LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setN((x) => x + 1);
    }, 800);
    return () => clearInterval(t);
  }, []);
  if (MODE === 'list') {
    // The window slides by one each tick: at n = 3 it holds 3 to 42, so one key leaves and one
    // arrives.
    const data = Array.from({ length: 40 }, (_, i) => n + i);
    return <FlatList data={data} keyExtractor={(x) => String(x)} renderItem={({ item }) => <Text>{item}</Text>} initialNumToRender={40} />;
  }
  if (MODE === 'map') {
    const data = Array.from({ length: 40 }, (_, i) => n + i);
    return <>{data.map((x) => <Text key={x}>{x}</Text>)}</>;
  }
  if (MODE === 'liststable') {
    // Keys stay 0 to 39 here; extraData is what makes the list redraw its rows.
    const data = Array.from({ length: 40 }, (_, i) => i);
    return <FlatList data={data} extraData={n} keyExtractor={(x) => String(x)} renderItem={({ item }) => <Text>{item + n}</Text>} initialNumToRender={40} />;
  }
  return <Text>{n}</Text>;
}

test('probe', () => {
  jest.useFakeTimers();
  render(<Probe />);
  const out: string[] = [];
  for (let m = 0; m <= 10; m++) {
    // Sixty steps of a second make a minute, or 75 ticks.
    if (m > 0) for (let s = 0; s < 60; s++) act(() => jest.advanceTimersByTime(1000));
    if (process.env.CLEAR) jest.clearAllMocks();
    gc(); gc();
    out.push(`${MODE} ${m} ${(process.memoryUsage().heapUsed / 1048576).toFixed(1)}`);
  }
  process.stdout.write(out.join('\n') + '\n');
});
