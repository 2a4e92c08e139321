/*
 * Shows an owner's sales for a date range: totals, income per period, best sellers and a CSV
 * export. The range, grouping, sort and top count are state that is turned into one request path;
 * a changed path gives a new refresh callback, which the focus effect runs, so no control starts a
 * request itself. The report, its error and the refreshing flag come from useSalesReport, and the
 * last report stays drawn while a newer one is loading or has failed. The three report sections
 * are memoized on the report object, so typing a date does not redraw them.
 */
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { centered, useResponsive } from '@/core/layout';
import { money } from '@/core/money';
import { C, MAX, S } from '@/core/theme';
import { Button, Card, Chip, Empty, Field, SectionTitle } from '@/core/ui';

import { Bar } from './Bar';
import { presetRange, timeZone, type PresetKey } from './dates';
import { exportCsv } from './exportCsv';
import { MoneyLine } from './MoneyLine';
import { analyticsPath, barPercent, EXPORT_KINDS, feeHint, GROUP_LABELS, grossHint, isValidRange, RANGE_PRESETS, seriesLine, TOP_CHOICES } from './salesRules';
import type { Group, ReportKind, SalesReport, Sort } from './types';
import { useSalesReport } from './useSalesReport';

/**
 * These fields change together so that a preset tap produces one new path, not one per field.
 * 'custom' matches no preset chip, so none is highlighted after a date is typed.
 */
type Range = { preset: PresetKey | 'custom'; from: string; to: string; group: Group };

function startRange(): Range {
  return { preset: '30d', ...presetRange('30d', new Date()), group: 'day' };
}

export function OwnerSales() {
  // Passing the function itself, not its result, makes React run it for the first render alone.
  const [range, setRange] = useState<Range>(startRange);
  const [top, setTop] = useState(10);
  const [sort, setSort] = useState<Sort>('quantity');
  const [kind, setKind] = useState<ReportKind>('items');
  const [exporting, setExporting] = useState(false);
  const { report, refreshing, error, load } = useSalesReport();
  const { isDesktop } = useResponsive();

  const { from, to, group } = range;
  const valid = isValidRange(from, to);
  // Null stands for "nothing to ask": a half-typed date gives no path and so no request. The time
  // zone is part of the path.
  const path = valid ? analyticsPath({ from, to, group, top, sort, tz: timeZone() }) : null;

  // The path is a string, so renders that build the same text keep the same callback and do not
  // ask again. Pulling to refresh calls this too and repeats the current request; with an invalid
  // range it does nothing.
  const refresh = useCallback(() => {
    if (path) void load(path);
  }, [path, load]);
  // Runs on focus and again whenever the request changes while focused.
  useFocusEffect(refresh);

  const choosePreset = (key: PresetKey) => {
    // The ! holds because the keys passed in come from the chips, which are drawn from this same
    // list. The dates are worked out from the clock at the moment of the tap, and the preset's own
    // grouping replaces any chosen before, such as month for "This year".
    const p = RANGE_PRESETS.find((x) => x.key === key)!;
    setRange({ preset: key, ...presetRange(key, new Date()), group: p.group });
  };

  const download = async () => {
    // Checked here as well as on the button, which is disabled for an invalid range and shows
    // loading during an export.
    if (!valid || exporting) return;
    setExporting(true);
    try {
      // top is left out on purpose of the arguments: the text on the card promises all items, not
      // just the top N.
      await exportCsv({ from, to, group, sort, report: kind, tz: timeZone() });
    } finally {
      // In finally so that a failed export also frees the button.
      setExporting(false);
    }
  };

  // On a desktop the cards sit in a row and share the width through half; otherwise they stack in
  // a column, where the gap of stack keeps them apart and half is dropped.
  const pair = isDesktop ? styles.pair : styles.stack;
  const half = isDesktop ? styles.half : undefined;
  // The error and the report are drawn independently, so a failed refresh puts its message above
  // the older figures. The grouping, sort and top chips sit inside the report block and appear
  // once a first report has arrived.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
      <View style={[centered(MAX.wide), styles.page]}>
        <View style={pair}>
          <Card style={[styles.card, half]}>
            <Text style={styles.cardTitle}>Date range</Text>
            <View style={styles.chips}>
              {RANGE_PRESETS.map((p) => (
                <Chip key={p.key} label={p.label} active={range.preset === p.key} onPress={() => choosePreset(p.key)} />
              ))}
            </View>
            <View style={styles.fields}>
              <View style={styles.flex}>
                <Field label="From (YYYY-MM-DD)" value={from} onChangeText={(t) => setRange((r) => ({ ...r, preset: 'custom', from: t }))} autoCapitalize="none" autoCorrect={false} maxLength={10} />
              </View>
              <View style={styles.flex}>
                <Field label="To (YYYY-MM-DD)" value={to} onChangeText={(t) => setRange((r) => ({ ...r, preset: 'custom', to: t }))} autoCapitalize="none" autoCorrect={false} maxLength={10} />
              </View>
            </View>
            {!valid && <Text style={styles.danger}>Enter a valid range (start date on or before end date).</Text>}
            <Text style={styles.muted}>Counts served and completed orders only. Cancelled and in-progress orders are excluded.</Text>
          </Card>
          <Card style={[styles.card, half]}>
            <Text style={styles.cardTitle}>Export CSV</Text>
            <View style={styles.chips}>
              {EXPORT_KINDS.map((k) => (
                <Chip key={k.key} label={k.label} active={kind === k.key} onPress={() => setKind(k.key)} />
              ))}
            </View>
            <Text style={styles.muted}>
              Uses the date range above (and the Daily/Monthly/Yearly choice for Income). Every branch exports the same columns, starting with branch_id and branch_name, so head office can merge the files directly. Item sales lists all items, not just the top N.
            </Text>
            <Button title="Download CSV" icon="download" variant="secondary" disabled={!valid} loading={exporting} onPress={() => void download()} style={styles.start} />
          </Card>
        </View>

        {!!error && <Text style={styles.danger}>{error}</Text>}

        {!!report && (
          <>
            <Summary report={report} />
            <View style={pair}>
              <View style={half}>
                <SectionTitle>Income</SectionTitle>
                <View style={styles.chips}>
                  {GROUP_LABELS.map((g) => (
                    <Chip key={g.key} label={g.label} active={group === g.key} onPress={() => setRange((r) => ({ ...r, group: g.key }))} />
                  ))}
                </View>
                <IncomeCard report={report} />
              </View>
              <View style={half}>
                <SectionTitle>Best sellers</SectionTitle>
                <View style={styles.chips}>
                  <Chip label="By qty" active={sort === 'quantity'} onPress={() => setSort('quantity')} />
                  <Chip label="By gross" active={sort === 'gross'} onPress={() => setSort('gross')} />
                  <Text style={styles.topLabel}>Top</Text>
                  {TOP_CHOICES.map((n) => (
                    <Chip key={n} label={String(n)} active={top === n} onPress={() => setTop(n)} />
                  ))}
                </View>
                <BestSellers report={report} sort={sort} />
              </View>
            </View>
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Missing fees count as 0 and a missing income falls back to revenue, so an answer without billing
 * data still adds up. With revenue 390 and fees 4 the lines read 390, − 4 and an income of 386,
 * which is taken from the answer and not computed here. The minus sign is part of the text, so
 * money receives the plain amount.
 */
const Summary = memo(function Summary({ report }: { report: SalesReport }) {
  const s = report.summary;
  return (
    <Card style={styles.card}>
      <MoneyLine label="Gross sales" value={money(s.revenue)} hint={grossHint(s)} />
      <MoneyLine label="Zelvo billing" value={`\u2212 ${money(s.fees ?? 0)}`} hint={feeHint(s)} color={C.danger} />
      <View style={styles.divider} />
      <MoneyLine label="Income" value={money(s.income ?? s.revenue)} hint="Gross sales minus Zelvo billing" color={C.success} big />
    </Card>
  );
});

// The list draws a few screens of periods at first and more as the person scrolls towards its end,
// so a year of days costs about what a month does; every period stays reachable.
export const INCOME_PAGE = 24;
/**
 * A maximum, not a fixed height: a short series makes a shorter box. The list needs this limit,
 * because without it the box would grow to its full content and have nothing to scroll.
 */
const INCOME_BOX = 480;
/**
 * Distance from the end, in points, at which more periods are drawn; half a box ahead, so new rows
 * can be there before the person reaches the last one.
 */
const NEAR_END = 240;

type Entry = SalesReport['series'][number];

/**
 * Memoized on the entry and the scale, both unchanged when the list grows, so drawing another page
 * leaves the earlier rows alone. The billing line tests for null, not for zero: a fee of 0 still
 * shows, a missing one hides the line.
 */
const IncomeEntry = memo(function IncomeEntry({ e, scale }: { e: Entry; scale: number }) {
  return (
    <View style={styles.block}>
      <View style={styles.line}>
        <Text style={styles.bold}>{e.period}</Text>
        <Text style={styles.text}>
          {`${money(e.revenue)} `}
          <Text style={styles.mutedInline}>{seriesLine(e.orders)}</Text>
        </Text>
      </View>
      <Bar percent={barPercent(e.revenue, scale)} />
      {e.fees != null && (
        <Text style={styles.small}>
          {`Zelvo billing \u2212 ${money(e.fees)} · `}
          <Text style={styles.income}>{`income ${money(e.income ?? e.revenue)}`}</Text>
        </Text>
      )}
    </View>
  );
});

export const IncomeCard = memo(function IncomeCard({ report }: { report: SalesReport }) {
  const series = report.series;
  // The count is stored with the series it belongs to, so a count left over from an earlier answer
  // can be recognised by comparing identities.
  const [drawn, setDrawn] = useState({ series, count: INCOME_PAGE });
  // A new answer starts again from the top.
  const count = drawn.series === series ? drawn.count : INCOME_PAGE;
  // Setting state while rendering makes React render again at once, before the children. The
  // condition is what ends it: on the next pass the stored series matches. The count above is
  // already reset, so this pass is consistent too.
  if (drawn.series !== series) setDrawn({ series, count });
  // Uses the whole series, not just the drawn part, so bars keep their length as more rows appear.
  // Starting at 1 avoids dividing by zero when every period sold nothing.
  const scale = useMemo(() => series.reduce((m, e) => Math.max(m, e.revenue), 1), [series]);
  const onScroll = (ev: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = ev.nativeEvent;
    // With 4000 points of content and a 480 box, an offset of 3280 puts the bottom at 3760,
    // exactly 240 from the end, and draws more; 3279 does not. The first condition stops updates
    // once every period is drawn. The count may pass the length, as 96 to 120 for 100 periods,
    // because slice stops at the end.
    if (count < series.length && contentOffset.y + layoutMeasurement.height >= contentSize.height - NEAR_END) {
      setDrawn({ series, count: count + INCOME_PAGE });
    }
  };
  // The period is the React key of each row, so it must be unique within a series.
  return (
    <Card style={styles.card}>
      {series.length === 0 ? (
        <Empty icon="cash" title="No sales in this range" subtitle="Try a wider date range." />
      ) : (
        <ScrollView style={styles.incomeBox} nestedScrollEnabled onScroll={onScroll} scrollEventThrottle={100} testID="income-list">
          {series.slice(0, count).map((e) => (
            <IncomeEntry key={e.period} e={e} scale={scale} />
          ))}
        </ScrollView>
      )}
    </Card>
  );
});

const BestSellers = memo(function BestSellers({ report, sort }: { report: SalesReport; sort: Sort }) {
  // Picks the measure the bars compare. A changed sort reaches this at once, while the report may
  // still be the one ordered the other way until the new answer arrives.
  const value = (i: { quantity: number; gross: number }) => (sort === 'gross' ? i.gross : i.quantity);
  // Takes the largest of all items instead of trusting the first, so the bars hold even when the
  // list is ordered by the other measure. Quantities 2 and 8 give a scale of 8; an empty list or
  // all zeros gives 1. The rank numbers simply follow the order of the answer.
  const scale = Math.max(1, ...report.topItems.map(value));
  return (
    <Card style={styles.card}>
      {report.topItems.length === 0 ? (
        <Empty icon="restaurant" title="No items sold" subtitle="Nothing was sold in this range." />
      ) : (
        report.topItems.map((i, n) => (
          <View key={i.key} style={styles.block}>
            <View style={styles.line}>
              <Text style={[styles.bold, styles.flex]} numberOfLines={1}>{`${n + 1}. ${i.name}`}</Text>
              <Text style={styles.text}>
                {`${i.quantity} sold `}
                <Text style={styles.mutedInline}>{`· ${money(i.gross)}`}</Text>
              </Text>
            </View>
            <Bar percent={barPercent(value(i), scale)} color={C.success} />
          </View>
        ))
      )}
    </Card>
  );
});

/**
 * flex on an item's name gives it the space left by the amounts, so a long name is cut to one line
 * instead of pushing them out. In pair, flex-start lets each card keep its own height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: S.xxl },
  page: { gap: S.md },
  pair: { flexDirection: 'row', gap: S.md, alignItems: 'flex-start' },
  stack: { gap: S.md },
  half: { flex: 1 },
  card: { gap: S.sm },
  cardTitle: { fontSize: 16, fontWeight: '800', color: C.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: S.sm, marginBottom: S.sm },
  fields: { flexDirection: 'row', gap: S.md },
  flex: { flex: 1 },
  danger: { color: C.danger },
  muted: { color: C.muted, fontSize: 13 },
  mutedInline: { color: C.muted },
  start: { alignSelf: 'flex-start' },
  divider: { height: 1, backgroundColor: C.border },
  block: { gap: S.xs, paddingVertical: S.xs },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: S.sm },
  bold: { fontWeight: '700', color: C.text },
  text: { color: C.text },
  small: { fontSize: 12, color: C.muted },
  income: { fontWeight: '700', color: C.success },
  incomeBox: { maxHeight: INCOME_BOX },
  topLabel: { color: C.muted, fontWeight: '600', marginLeft: S.sm },
});
