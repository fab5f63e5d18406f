/*
 * Checks the demo shop's replies against fixed figures, with the clock held at one moment and the
 * picture lookup replaced, so that dates, labels and picture addresses come out the same on each
 * run. The builders are called directly and their replies compared with literals or with each
 * other: a count with the list it opens, an order's detail with its row. Ids outside the product
 * table or the order list are tried as well, since they must still give a whole reply. A test that
 * needs another date moves the held clock itself, and the hooks set it back for the next one.
 */
import {
  DEMO_CHANNELS,
  DEMO_PRODUCTS,
  DEMO_USER,
  cents,
  demoDelivery,
  demoInventory,
  demoItemDetail,
  demoItems,
  demoItemsSummary,
  demoKpis,
  demoNotifPrefs,
  demoOpenFbrCount,
  demoOrderDetail,
  demoOrders,
  demoPriceChanges,
  demoPricing,
  demoRecentScans,
  demoRevenue,
  demoSavePricing,
  demoScanOptions,
  demoScanResult,
} from './data';

// Jest lifts this call above the imports, so ./data gets the replacement when it loads. The answer
// carries the SKU it was asked for, which shows that a row asked for its own picture, without
// loading image files or Expo.
jest.mock('./assets', () => ({ demoPictureUri: (sku: string) => `pic://${sku}` }));

// Wednesday 23 December 2026, 09:30 local time.
const NOW = new Date(2026, 11, 23, 9, 30);
/**
 * Whole seconds, rounded down in the same way as the builders do it. Expected stamps are written
 * as offsets from this value.
 */
const NOW_S = Math.floor(NOW.getTime() / 1000);

// The builders read the clock at the moment of the call, through both Date.now and new Date().
// With a running clock a second could tick over between building a reply and comparing it, and
// month and weekday labels would depend on the day of the run.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Reduces rows to their SKUs, so one comparison covers both which articles were chosen and in what
 * order. A missing list becomes an empty one, which fails the comparison instead of throwing.
 */
const skus = (rows: { sku?: string | null }[] | null | undefined) => (rows ?? []).map((row) => row.sku);

describe('fixed records', () => {
  test('the demo account has one writable channel "Demowinkel" with id 4682', () => {
    expect(DEMO_USER).toMatchObject({ id: 999999, client_id: 999999, is_owner: 1, is_admin: false });
    expect(DEMO_USER.name).toBeTruthy();
    expect(DEMO_USER.email).toMatch(/@/);
    expect(DEMO_CHANNELS).toEqual([
      { id: 4682, name: 'Demowinkel', seller_id: 'DEMOWINKEL', read_only: false },
    ]);
  });

  test('twelve products with unique ids, SKUs and EANs', () => {
    expect(DEMO_PRODUCTS).toHaveLength(12);
    expect(new Set(DEMO_PRODUCTS.map((product) => product.sku)).size).toBe(12);
    expect(new Set(DEMO_PRODUCTS.map((product) => product.ean)).size).toBe(12);
    // The numbering matters beyond uniqueness: an order picks its product by an id from 1 to 12,
    // and an id that isn't found falls back on the first row. A gap here would quietly turn some
    // orders into headphones.
    expect(DEMO_PRODUCTS.map((product) => product.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(DEMO_PRODUCTS[10]).toEqual({
      id: 11,
      sku: 'PWR-20K',
      title: 'Powerbank 20.000 mAh',
      ean: '8712345000116',
      price: 39.95,
      stock: 31,
      buybox: true,
      comp: 5,
      sold: 318,
    });
  });

  // The typed figures hang together: the seven days of the series add up to 21512.20, and its last
  // two entries are yesterday and today. Change one and the others must follow. The last three
  // values are counted from the product table.
  test('dashboard figures', () => {
    expect(demoKpis()).toEqual({
      revenue_today: 3479.55,
      revenue_yesterday: 2948.2,
      revenue_7d: 21512.2,
      revenue_series: [2712.4, 3188.1, 2664.75, 3541.9, 2977.3, 2948.2, 3479.55],
      orders_today: 41,
      orders_yesterday: 34,
      orders_7d: 261,
      reprice_queue: 3,
      buybox_won: 7,
      offers_active: 12,
    });
  });

  // Both articles without stock have sales behind them, so sold_out and no_stock are each 2. Low
  // stock takes in the socks with 5 and the raincoat with 12, because 12 still lies inside the
  // limit.
  test('stock insight and article counts', () => {
    expect(demoInventory()).toEqual({
      total: 12,
      sold_out: 2,
      no_stock: 2,
      low_stock: 2,
      trending_up: 3,
      trending_down: 1,
      stagnant: 2,
      forecast_coverage: 73,
      banner: 'ok',
    });
    expect(demoItemsSummary()).toEqual({
      total: 12,
      eligible: 12,
      queue: 3,
      attention: 1,
      no_stock: 2,
      buybox: 7,
    });
  });

  test('every count is the length of the list it opens, and "active" means one thing', () => {
    const summary = demoItemsSummary();
    const inventory = demoInventory();
    const kpis = demoKpis();
    // Goes through the article list itself, so the comparison is with the number of rows that
    // opening the segment would give. The segment names below must stand in the same order as the
    // figures above them.
    const listed = (segment: string) => demoItems(segment).total;
    expect([
      summary.total,
      summary.eligible,
      summary.queue,
      summary.attention,
      summary.no_stock,
      summary.buybox,
    ]).toEqual(['all', 'eligible', 'queue', 'attention', 'no_stock', 'buybox'].map(listed));
    expect([
      inventory.no_stock,
      inventory.low_stock,
      inventory.trending_up,
      inventory.trending_down,
      inventory.stagnant,
    ]).toEqual(['no_stock', 'low_stock', 'trending_up', 'trending_down', 'stagnant'].map(listed));
    // The chip "Actief", the insight's active articles and the dashboard's "van N" are one figure.
    expect(new Set([summary.eligible, inventory.total, kpis.offers_active]).size).toBe(1);
    expect(kpis.buybox_won).toBe(summary.buybox);
  });

  // The chosen delivery code and label must equal the first option. The scan form has shorter
  // labels for the same codes, which is why the two lists are checked separately.
  test('delivery, scan options and notification types', () => {
    expect(demoDelivery()).toEqual({
      ok: true,
      fulfilment: 'FBR',
      delivery_code: '24uurs-23',
      delivery_label: 'Voor 23:00 besteld, morgen in huis',
      on_hold: false,
      editable: true,
      options: [
        { value: '24uurs-23', label: 'Voor 23:00 besteld, morgen in huis' },
        { value: '2-3d', label: 'Levertijd 2-3 werkdagen' },
        { value: '3-5d', label: 'Levertijd 3-5 werkdagen' },
      ],
    });
    expect(demoScanOptions()).toEqual({
      conditions: [
        { value: 'NEW', label: 'Nieuw' },
        { value: 'AS_NEW', label: 'Als nieuw' },
        { value: 'GOOD', label: 'Goed' },
      ],
      delivery_codes: [
        { value: '24uurs-23', label: 'Voor 23:00, morgen in huis' },
        { value: '2-3d', label: '2-3 werkdagen' },
      ],
    });
    const types = demoNotifPrefs().types ?? [];
    expect(types.map((type) => [type.key, type.enabled])).toEqual([
      ['order', true],
      ['shipped', true],
      ['price', true],
      ['competitor', false],
      ['stock', false],
    ]);
    expect(types[0]).toEqual({
      key: 'order',
      title: 'Nieuwe bestelling',
      description: 'Een seintje zodra er een bestelling binnenkomt.',
      icon: 'receipt-outline',
      enabled: true,
    });
  });

  // The rows follow the order of the SKU list, not that of the product table: the power bank,
  // product 11, comes first.
  test('recent scans name five products with their pictures', () => {
    expect(demoRecentScans()).toEqual([
      { ean: '8712345000116', title: 'Powerbank 20.000 mAh', image: 'pic://PWR-20K' },
      { ean: '8712345000017', title: 'Bluetooth Koptelefoon Pro', image: 'pic://KOPTEL-PRO' },
      { ean: '8712345000024', title: 'USB-C Snellader 65W', image: 'pic://CHRG-65W' },
      { ean: '8712345000109', title: 'Keukenweegschaal Digitaal', image: 'pic://WEEG-DIG' },
      { ean: '8712345000055', title: 'RVS Drinkfles 1L', image: 'pic://FLES-1L' },
    ]);
  });

  // 7.7935 becomes 779.35, plus 0.5 is 779.85, and the floor gives 779. 0.125 can be held exactly
  // in binary, so it tests the half itself: 12.5 + 0.5 = 13. The last case, 50.9575, is the
  // headphones' minimum price that later tests expect as 50.96.
  test('cents rounds half a cent up', () => {
    expect(cents(7.7935)).toBe(7.79);
    expect(cents(0.125)).toBe(0.13);
    expect(cents(59.95 * 0.85)).toBe(50.96);
  });
});

describe('articles', () => {
  // Segments keep table order except trending_up, which goes by units sold. That and queue hold
  // the same three articles in a different order: 680, 476 and 318 sold against ids 2, 8 and 11.
  // The search cases cover title, SKU and EAN, upper case, outer spaces, a segment combined with a
  // search, and no match at all.
  test.each([
    ['low_stock', '', ['SOK-MER-3', 'JAS-RAIN']],
    ['no_stock', '', ['CASE-IP15', 'YOGA-6MM']],
    ['trending_up', '', ['BULB-E27', 'CHRG-65W', 'PWR-20K']],
    ['trending_down', '', ['TAS-40L']],
    ['stagnant', '', ['FLES-1L', 'JAS-RAIN']],
    ['queue', '', ['CHRG-65W', 'BULB-E27', 'PWR-20K']],
    ['attention', '', ['CASE-IP15']],
    ['buybox', '', ['KOPTEL-PRO', 'CHRG-65W', 'LAMP-LED', 'SOK-MER-3', 'BULB-E27', 'WEEG-DIG', 'PWR-20K']],
    ['all', 'lamp', ['LAMP-LED', 'BULB-E27']],
    ['all', '  LAMP ', ['LAMP-LED', 'BULB-E27']],
    ['all', 'smart led', ['BULB-E27']],
    ['all', '8712345000093', ['YOGA-6MM']],
    ['all', 'pwr-20k', ['PWR-20K']],
    ['buybox', 'lamp', ['LAMP-LED', 'BULB-E27']],
    ['all', 'fiets', []],
  ])('segment %s with search "%s"', (segment, search, expected) => {
    const page = demoItems(segment, search);
    expect(skus(page.items)).toEqual(expected);
    expect(page).toMatchObject({ page: 1, total: expected.length, has_more: false });
  });

  // The last name is one the code doesn't know; it must give the whole shop rather than an empty
  // page or an error.
  test.each(['all', 'eligible', 'something-new'])('segment %s gives all twelve', (segment) => {
    expect(demoItems(segment).items).toHaveLength(12);
  });

  test('an article row', () => {
    expect(demoItems().items?.[0]).toEqual({
      id: 1,
      sku: 'KOPTEL-PRO',
      ean: '8712345000017',
      title: 'Bluetooth Koptelefoon Pro',
      thumbnail: 'pic://KOPTEL-PRO',
      price: 59.95,
      stock: 42,
      sold: 295,
      condition: 'NEW',
      buybox: true,
      competition_count: 3,
      price_min: 50.96,
      excluded: 0,
    });
  });

  test('the headphones in full', () => {
    const detail = demoItemDetail(1);
    expect(detail).toMatchObject({
      id: 1,
      fulfilment: 'FBR',
      price_min: 50.96,
      price_goal: null,
      stock: 42,
      thumbnail: 'pic://KOPTEL-PRO',
    });
    // The first competitor sits 0.05 below the shop's 59.95, and each next one 0.40 lower. There
    // are three because the product has three competing offers.
    expect(detail.competitors).toEqual([
      { name: 'BestDeal NL', price: 59.9, condition: 'NEW', best: true },
      { name: 'TopShop', price: 59.5, condition: 'NEW', best: false },
      { name: 'MegaStore', price: 59.1, condition: 'NEW', best: false },
    ]);
    expect(detail.sales?.units).toBe(295);
    expect(detail.sales?.revenue).toBe(17685.25);
    // Each month is rounded by itself: 295 × 0.12 = 35.4 gives 35, and 295 × 0.22 = 64.9 gives 65.
    // The six add up to 294, so the history need not match the 295 units exactly.
    expect(detail.sales?.history).toEqual([
      { label: 'jul', units: 35 },
      { label: 'aug', units: 47 },
      { label: 'sep', units: 41 },
      { label: 'okt', units: 56 },
      { label: 'nov', units: 50 },
      { label: 'dec', units: 65 },
    ]);
    const changes = detail.recent_changes ?? [];
    // The direction alternates because it follows whether id + position is even. Product 1 starts
    // at 1, which is odd, so the first change goes up.
    expect(changes.map((change) => change.direction)).toEqual(['up', 'down', 'up', 'down']);
    expect(changes.map((change) => change.reason_code)).toEqual([
      'competitor_raised',
      'lowest_price_step',
      'competitor_raised',
      'competitor_lowered',
    ]);
    // For position 1 the step is (1 × 7 + 1 × 13) % 80 + 5 = 25 cents, so 59.95 falls to 59.70,
    // with the competitor 0.06 lower.
    expect(changes[1]).toMatchObject({ price: 59.7, competitor_price: 59.64, timestamp: NOW_S - 11 });
    expect(changes.map((change) => change.timestamp)).toEqual([NOW_S, NOW_S - 11, NOW_S - 22, NOW_S - 33]);
  });

  // February is month 1, so the oldest label asks for month 1 - 5 = -4, which has to wrap to 8,
  // September.
  test('month labels wrap over the year end', () => {
    jest.setSystemTime(new Date(2027, 1, 10, 12));
    expect(demoItemDetail(1).sales?.history?.map((month) => month.label)).toEqual([
      'sep',
      'okt',
      'nov',
      'dec',
      'jan',
      'feb',
    ]);
  });

  // Product 5 has nine competing offers and product 6 has one, so these cover both sides of the
  // limit.
  test('more than four competitors are cut at four; the chargers ship through Bol', () => {
    expect(demoItemDetail(5).competitors).toHaveLength(4);
    expect(demoItemDetail(6).competitors).toHaveLength(1);
    expect(demoItemDetail(2).fulfilment).toBe('FBB');
    expect(demoItemDetail(8).fulfilment).toBe('FBB');
  });

  // The reply carries id 1 and not the id asked for, so a caller can't take the given id as
  // echoed. Order details work the other way round and return the id they were given.
  test.each([0, 13, 99, -1, 1.5])(
    'article %p is not in the shop: the headphones stand in, with id 1',
    (id) => {
      expect(demoItemDetail(id)).toEqual(demoItemDetail(1));
      expect(demoItemDetail(id).id).toBe(1);
      expect(demoPricing(id)).toEqual(demoPricing(1));
    },
  );
});

describe('pricing', () => {
  // The commission is 59.95 × 0.13 = 7.7935, rounded to 7.79. The goal, 65.945, lies on half a
  // cent and must go up to 65.95.
  test('the headphones: commission 7.79 on record since an hour', () => {
    expect(demoPricing(1)).toEqual({
      price_goal: 65.95,
      price_min: 50.96,
      price_buy: 32.97,
      price_shipping: 3.95,
      price_margin: null,
      vat_rate: 21,
      commission: { total: 7.79, price: 59.95, timestamp: NOW_S - 3600 },
      calculated_minimum: 50.96,
      has_calc_min: true,
      current_price: 59.95,
    });
  });

  test('a save is answered with ok and the unchanged pricing', () => {
    expect(demoSavePricing(3)).toEqual({ ok: true, ...demoPricing(3) });
    expect(demoPricing(3)).toMatchObject({ price_goal: 16.45, price_min: 12.71, current_price: 14.95 });
  });
});

describe('orders', () => {
  // Orders 1 and 16 are in neither list: they aren't shipped, but they are of type FBB, so the
  // seller has nothing to send. That leaves 5 open, 13 shipped and 2 seen only under "all".
  test.each([
    ['open', [4, 7, 10, 13, 19]],
    ['shipped', [2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18, 20]],
  ])('status %s gives the orders %j', (status, ids) => {
    const page = demoOrders('', status);
    expect((page.orders ?? []).map((order) => order.id)).toEqual(ids);
    expect(page.total).toBe(ids.length);
  });

  test('twenty orders, newest first', () => {
    const page = demoOrders();
    expect(page).toMatchObject({ page: 1, total: 20, has_more: false });
    const dates = (page.orders ?? []).map((order) => order.date ?? 0);
    // Sorts a copy, because sorting the array in place would make it equal to itself whatever the
    // order was.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  });

  // Position 0 is divisible by 3, 4 and 5 at once, so this order is unshipped, has the further
  // line and is FBB. Its revenue is 59.95 + 12.95 = 72.90.
  test('order 1: the headphones plus a further line, not shipped, through Bol, placed now', () => {
    const row = demoOrders().orders?.[0];
    expect(row).toEqual({
      id: 1,
      order_id: 'DEMO-2000',
      date: NOW_S,
      revenue: 72.9,
      customer: expect.any(String),
      item_count: 2,
      summary: 'Bluetooth Koptelefoon Pro',
      more_items: 1,
      shipped: false,
      type: 'FBB',
    });
    // The detail carries the further line too, so it adds up to the row's 72.90.
    expect(demoOrderDetail(1)).toEqual({
      id: 1,
      order_id: 'DEMO-2000',
      date: NOW_S,
      revenue: 72.9,
      shipped: false,
      type: 'FBB',
      customer: { name: row?.customer, city: 'Amsterdam' },
      items: [
        {
          title: 'Bluetooth Koptelefoon Pro',
          sku: 'KOPTEL-PRO',
          ean: '8712345000017',
          count: 1,
          price: 59.95,
        },
        { title: 'Smart LED Lamp E27', sku: 'BULB-E27', ean: '8712345000086', count: 1, price: 12.95 },
      ],
      shipments: [],
    });
  });

  // Position 4 gives product 5, quantity 4 % 3 + 1 = 2, and a further line because 4 is divisible
  // by 4: 2 × 19.95 + 12.95 = 52.85. The three items count pieces, while more_items counts only
  // the further line.
  test('order 5: two bottles and a further line, shipped by the seller a day ago', () => {
    const row = demoOrders().orders?.[4];
    expect(row).toMatchObject({
      id: 5,
      order_id: 'DEMO-2004',
      date: NOW_S - 86400 - 4 * 3137,
      revenue: 52.85,
      item_count: 3,
      summary: 'RVS Drinkfles 1L',
      more_items: 1,
      shipped: true,
      type: 'FBR',
    });
    const detail = demoOrderDetail(5);
    expect(detail).toMatchObject({
      id: 5,
      order_id: 'DEMO-2004',
      date: row?.date,
      revenue: 52.85,
      shipped: true,
      type: 'FBR',
      customer: { name: row?.customer, city: 'Eindhoven' },
    });
    expect(detail.items).toEqual([
      { title: 'RVS Drinkfles 1L', sku: 'FLES-1L', ean: '8712345000055', count: 2, price: 19.95 },
      { title: 'Smart LED Lamp E27', sku: 'BULB-E27', ean: '8712345000086', count: 1, price: 12.95 },
    ]);
    // The tracking number ends in 1000 + position, here 1004. The shipping time is an hour before
    // now, whatever the date of the order.
    expect(detail.shipments).toEqual([
      { carrier: 'DPD-NL', track_trace: '052212341004', shipped_at: NOW_S - 3600, track_url: null },
    ]);
  });

  test('every detail adds up to its row in the list', () => {
    for (const row of demoOrders().orders ?? []) {
      const detail = demoOrderDetail(row.id);
      const lines = (detail.items ?? []).reduce(
        (sum, line) => sum + (line.count ?? 0) * (line.price ?? 0),
        0,
      );
      // Summing prices in floating point can leave a tiny remainder, so the sum is rounded before
      // the exact comparison.
      expect(cents(lines)).toBe(row.revenue);
      expect(detail.revenue).toBe(row.revenue);
      expect(detail.shipments).toHaveLength(row.shipped ? 1 : 0);
    }
  });

  test('customer names come from the pools', () => {
    const names = (demoOrders().orders ?? []).map((order) => order.customer);
    // Twenty first names for twenty positions make the names differ, although the ten surnames
    // each come round twice.
    expect(new Set(names).size).toBe(20);
    expect(names[0]).toBe(names[0]?.trim());
  });

  test('five retailer-fulfilled orders wait to be shipped: 4, 7, 10, 13 and 19', () => {
    expect(demoOpenFbrCount()).toBe(5);
    const open = (demoOrders().orders ?? []).filter((order) => !order.shipped && order.type === 'FBR');
    expect(open.map((order) => order.id)).toEqual([4, 7, 10, 13, 19]);
  });

  // Position 20 is the first one outside the list: 20 % 12 + 1 = 9 is the yoga mat, 20 % 3 + 1 = 3
  // pieces, and 3 × 27.50 + 12.95 = 95.45.
  test('an order id past the list follows the same formulas', () => {
    // Order 21: k 20, three yoga mats plus the further line, shipped through Bol.
    expect(demoOrderDetail(21)).toMatchObject({
      id: 21,
      order_id: 'DEMO-2020',
      date: NOW_S - 5 * 86400 - ((20 * 3137) % 78000),
      revenue: 95.45,
      shipped: true,
      type: 'FBB',
      customer: { city: 'Amsterdam' },
      items: [
        { sku: 'YOGA-6MM', count: 3, price: 27.5 },
        { sku: 'BULB-E27', count: 1, price: 12.95 },
      ],
      shipments: [{ carrier: 'DPD-NL', track_trace: '052212341020' }],
    });
  });

  // Id 0 means position -1, which a plain remainder would turn into a negative index. At 1e15 the
  // multiplication in the date goes past the whole numbers a double holds exactly, so only the
  // shape of the reply is checked.
  test.each([0, 1e15])('order %p still gives a whole detail', (id) => {
    const detail = demoOrderDetail(id);
    expect(detail.id).toBe(id);
    expect(detail.items?.[0]).toMatchObject({ title: expect.any(String), count: expect.any(Number) });
    expect(detail.customer?.city).toEqual(expect.any(String));
  });
});

describe('price changes', () => {
  // Change 0 has a step of 9 + 5 = 14 cents, down from 59.95. Change 1 jumps five rows to the
  // socks, with a step of 26 + 5 = 31 cents: 21.95 + 0.31 = 22.26.
  test('24 changes, newest first: the headphones down 0.14, then the socks up 0.31', () => {
    const changes = demoPriceChanges();
    expect(changes).toHaveLength(24);
    expect(changes[0]).toEqual({
      offer_id: 1,
      ean: '8712345000017',
      title: 'Bluetooth Koptelefoon Pro',
      price: 59.81,
      competitor_price: 59.75,
      direction: 'down',
      has_buybox: true,
      reason_code: 'competitor_lowered',
      timestamp: NOW_S - 2,
    });
    expect(changes[1]).toMatchObject({
      offer_id: 6,
      price: 22.26,
      direction: 'up',
      reason_code: 'proactive_raise',
      timestamp: NOW_S - 6,
    });
    const stamps = changes.map((change) => change.timestamp ?? 0);
    expect([...stamps].sort((a, b) => b - a)).toEqual(stamps);
  });
});

describe('revenue', () => {
  test('periods and their labels', () => {
    const report = demoRevenue();
    // 23 December 2026 is a Wednesday.
    expect(report.daily?.map((point) => point.label)).toEqual([
      'do',
      'vr',
      'za',
      'zo',
      'ma',
      'di',
      'wo',
      'do',
      'vr',
      'za',
      'zo',
      'ma',
      'di',
      'wo',
    ]);
    expect(report.daily?.[0]).toEqual({ label: 'do', revenue: 2600, orders: 30 });
    // Written as the formula to show the remainder at work: 4381 % 1500 = 1381 gives 3981, and 91
    // % 18 = 1 gives 31 orders.
    expect(report.daily?.[13]).toEqual({
      label: 'wo',
      revenue: 2600 + ((13 * 337) % 1500),
      orders: 30 + ((13 * 7) % 18),
    });
    expect(report.weekly?.map((point) => point.label)).toEqual([
      'wk 1',
      'wk 2',
      'wk 3',
      'wk 4',
      'wk 5',
      'wk 6',
      'wk 7',
      'wk 8',
    ]);
    expect(report.weekly?.[1]).toEqual({ label: 'wk 2', revenue: 19407, orders: 228 });
    expect(report.monthly?.map((point) => point.label)).toEqual(['jul', 'aug', 'sep', 'okt', 'nov', 'dec']);
    expect(report.monthly?.[5]).toEqual({ label: 'dec', revenue: 84000 + 21500, orders: 920 + 185 });
  });

  // One minute before midnight the last point must still be today, not tomorrow.
  test('on a Sunday the last day is "zo"', () => {
    jest.setSystemTime(new Date(2026, 11, 27, 23, 59));
    expect(demoRevenue().daily?.[13].label).toBe('zo');
  });

  // The ranking is the same for each period; only the units differ. The daily list has four rows
  // because it's given four numbers, and its first row is worth 24 × 12.95 = 310.80.
  test('top sellers by units sold', () => {
    const top = demoRevenue().top_sellers!;
    expect(top.daily?.map((row) => [row.offer_id, row.units])).toEqual([
      [8, 24],
      [2, 19],
      [11, 15],
      [1, 11],
    ]);
    expect(top.weekly?.map((row) => row.units)).toEqual([142, 118, 96, 71, 54]);
    expect(top.monthly?.map((row) => [row.offer_id, row.units])).toEqual([
      [8, 680],
      [2, 476],
      [11, 318],
      [1, 295],
      [10, 241],
    ]);
    expect(top.daily?.[0]).toEqual({
      offer_id: 8,
      title: 'Smart LED Lamp E27',
      thumbnail: 'pic://BULB-E27',
      units: 24,
      revenue: 310.8,
    });
  });
});

describe('scan', () => {
  // The count of 9 comes from the product, while the reply lists two sample offers, so count and
  // list length aren't expected to match.
  test('an EAN of one of the shop’s own products finds that product, as the offer the shop has', () => {
    const result = demoScanResult('8712345000055');
    expect(result).toMatchObject({
      ean: '8712345000055',
      found: true,
      title: 'RVS Drinkfles 1L',
      image: 'pic://FLES-1L',
      existing: { offer_id: 5, price: 19.95, stock: 76, active: true },
    });
    expect(result.competing).toMatchObject({ available: true, count: 9, lowest: 18.75, highest: 23.95 });
  });

  // The reply carries the power bank's own EAN, not the scanned one. existing is null here,
  // although the same power bank is in the product table; only a scan of its own EAN would fill
  // it.
  test('every other scan finds the power bank, with prices from 1.20 below to 4.00 above', () => {
    const result = demoScanResult('7424900535579');
    expect(result).toMatchObject({
      ean: '8712345000116',
      found: true,
      channel_connected: true,
      title: 'Powerbank 20.000 mAh',
      brand: 'Zelvano Demo',
      image: 'pic://PWR-20K',
      existing: null,
    });
    expect(result.competing).toMatchObject({ available: true, count: 5, lowest: 38.75, highest: 43.95 });
    expect(result.competing?.offers).toEqual([
      {
        seller: 'BestDeal NL',
        automated: 'high',
        retailer_id: 1,
        price: 38.75,
        best: true,
        fulfilment: 'FBB',
        condition: 'NEW',
        delivery: 'Morgen in huis',
        order_before: '23:00',
      },
      {
        seller: 'TopShop',
        automated: 'low',
        retailer_id: 2,
        price: 39.95,
        best: false,
        fulfilment: 'FBR',
        condition: 'NEW',
        delivery: '2-3 dagen',
        order_before: null,
      },
    ]);
  });
});
