// Menu figures: rows a 10,000-dish tab mounts, its first paint against a 10-dish tab, and the
// carousel's renders per page move. Runs under jest's Android preset (it renders React Native):
//   npx jest --config jest.bench.config.js tools/bench/menu.bench.tsx (npm run bench runs it too)
// It prints its figures and keeps them for bench/results.json; it asserts nothing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';

import { Carousel } from '@/menu/Carousel';
import { FOOD_ROW_LENGTH } from '@/menu/FoodItemRow';
import { FoodTabView, LIST_TOP } from '@/menu/FoodTabView';
import type { FoodItem, MenuCategory } from '@/service/records';

import { median, recordFigures } from './figures';

const PHONE = { width: 360, height: 640 };
const category: MenuCategory = { Name: 'Everything', IsDiet: 0, MenuCategoryId: 1 };

function dishes(count: number): FoodItem[] {
  return Array.from({ length: count }, (_, i) => ({
    Name: `Dish ${i}`,
    Price: 100 + (i % 400),
    Url: `http://pictures.test/dish-${i}-a.png;http://pictures.test/dish-${i}-b.png`,
    FoodType: i % 3,
    Ingredients: 'Rice &amp; lentils',
    Description: '<b>Slow</b> cooked',
  }));
}

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Mounts a tab, gives its list a phone's size as the device would, and lets it fill its window. */
async function mountTab(list: FoodItem[]) {
  const view = render(
    <FoodTabView category={category} memuitemList={list} onPressItem={() => {}} />,
  );
  const listView = screen.getByTestId('dish-list');
  fireEvent(listView, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PHONE } } });
  fireEvent(listView, 'contentSizeChange', PHONE.width, LIST_TOP + list.length * FOOD_ROW_LENGTH);
  await wait(1500);
  const rows = screen.queryAllByTestId(/^dish-\d+$/).length;
  view.unmount();
  return rows;
}

function firstPaintMs(list: FoodItem[]): number {
  // The preset's performance.now counts whole milliseconds; the process clock is finer.
  const started = process.hrtime.bigint();
  const view = render(
    <FoodTabView category={category} memuitemList={list} onPressItem={() => {}} />,
  );
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  view.unmount();
  return ms;
}

async function carouselRenders() {
  jest.useFakeTimers();
  let renders = 0;
  let commits = 0;
  const view = render(
    <Profiler id="carousel" onRender={() => commits++}>
      <Carousel
        width={PHONE.width}
        height={225}
        pagerColor="#757472"
        activePagerColor="#ffffff"
        pagerSize={10}
        pagerOffset={10}
        pagerMargin={2}
        speed={4000}
        onRender={() => renders++}
      >
        {[0, 1, 2].map((i) => (
          <View key={i} />
        ))}
      </Carousel>
    </Profiler>,
  );
  renders = 0;
  commits = 0;
  const moves = 6;
  // Each move, then its whole spring, before the next one 4 s later.
  for (let i = 0; i < moves; i++) act(() => jest.advanceTimersByTime(4000));
  view.unmount();
  jest.useRealTimers();
  return { rendersPerMove: renders / moves, commitsPerMove: commits / moves };
}

export async function benchMenu(): Promise<{
  rowsMounted10k: number;
  firstPaintRatio10kVs10: number;
  carouselRendersPerMove: number;
}> {
  const huge = dishes(10000);
  const small = dishes(10);
  const rowsMounted10k = await mountTab(huge);
  const rowsMounted10 = await mountTab(small);

  for (let i = 0; i < 3; i++) {
    firstPaintMs(huge);
    firstPaintMs(small);
  }
  const hugeMs: number[] = [];
  const smallMs: number[] = [];
  for (let i = 0; i < 15; i++) {
    hugeMs.push(firstPaintMs(huge));
    smallMs.push(firstPaintMs(small));
  }
  const firstPaintRatio10kVs10 = Number((median(hugeMs) / median(smallMs)).toFixed(2));
  const carousel = await carouselRenders();

  const figures = {
    rowsMounted10k,
    firstPaintRatio10kVs10,
    carouselRendersPerMove: carousel.rendersPerMove,
  };
  recordFigures('menu', {
    ...figures,
    rowsMounted10: rowsMounted10,
    firstPaintMs10kMedian: Number(median(hugeMs).toFixed(2)),
    firstPaintMs10Median: Number(median(smallMs).toFixed(2)),
    // every commit under the carousel, the strip's own Animated updates included
    carouselCommitsPerMove: carousel.commitsPerMove,
  });
  return figures;
}

if (typeof test === 'function') {
  test('menu figures', async () => {
    await benchMenu();
  }, 120000);
}
