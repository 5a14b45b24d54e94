/*
 * Shows the interface kit on one page, with made-up data and one titled block per family of
 * components. KitSection sets the order and wraps each demo function in a Part. FrameDemo,
 * Headers, Fields and Switches keep small states of their own, so that tabs, inputs and switches
 * respond; the demos share no state, and a press elsewhere ends in `noop`. Nothing is fetched or
 * saved. When the gallery remounts its page, these states return to their first values.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Box,
  DateBox,
  FilterChips,
  GroupLabel,
  IconBox,
  ItemRow,
  Pill,
  priorityPill,
  Rows,
  SectionTitle,
  Segmented,
  statusPill,
  TrailValue,
} from '../../ui/components';
import {
  Avatar,
  BackBtn,
  DetailHeader,
  Dock,
  G,
  Gradient,
  GridLines,
  HeaderButton,
  HeaderChip,
  HeaderTabs,
  HomeHeader,
  KovaniPage,
  P,
  Spinner,
  T,
  TitleHeader,
  Txt,
} from '../../ui/kit';
import { KovaniMark, KovaniWordmark } from '../brand';
import { roleDock } from '../roleDock';
import { AlertStrip, EmptyState, Hint, LegendDot, NoticeCard } from '../../ui/notes';
import { Btn } from '../../ui/buttons';
import { Fact, FactGrid, Gap, KpiTile, KV, MenuGrid, MenuTile } from '../../ui/tiles';
import { Field, PickField } from '../../ui/fields';
import { StepBar, Stars, TimeTrack } from '../../ui/progress';
import { S, R, Z } from '../../ui/tokens';

/**
 * One list feeds the pills, small pills, icon boxes and date boxes, so a tone added here appears
 * in all four rows. `as const` keeps the entries as literal types, which lets them be passed as a
 * `tone` instead of as plain strings.
 */
const TONES = ['blue', 'green', 'amber', 'red', 'gray', 'navy'] as const;
/**
 * Each kind becomes one row of three buttons and also serves as the text on them, so seven kinds
 * make 21 buttons.
 */
const KINDS = ['primary', 'secondary', 'outline', 'danger', 'warning', 'text', 'dark'] as const;
/**
 * Stands in for a real action. Passing it differs from passing nothing: the buttons labelled "off"
 * are the ones that get no `onPress`, so replacing a missing handler with this one would change
 * what a sample shows.
 */
const noop = () => {};

/**
 * Gives each demo the same label above and the same space below, so the demos set only their inner
 * layout.
 */
function Part({ title, children, dark = false }: { title: string; children: ReactNode; dark?: boolean }) {
  return (
    <View style={styles.part}>
      <GroupLabel text={title} />
      <View style={[styles.partBody, dark ? styles.dark : null]}>{children}</View>
    </View>
  );
}

/** A dark band like the page header, for the header pieces. */
function Band({ children }: { children: ReactNode }) {
  // GridLines comes before the children so that the header pieces are painted over it. The band
  // style hides overflow, which cuts the lines off at the rounded corners.
  return (
    <Gradient g={G.header} style={styles.band}>
      <GridLines />
      {children}
    </Gradient>
  );
}

/**
 * Reads the palette at render time, so a colour added to P shows up without an edit here. Each
 * value goes straight into `backgroundColor`, so an entry of P that is not a colour would not fit.
 */
function Swatches() {
  return (
    <View style={styles.wrap}>
      {Object.entries(P).map(([name, color]) => (
        <View key={name} style={styles.swatch}>
          <View style={[styles.swatchColor, { backgroundColor: color }]} />
          <Txt s={T.fig(Z.tiny, { w: 600 })} numberOfLines={1}>
            {name}
          </Txt>
        </View>
      ))}
    </View>
  );
}

/**
 * Works as Swatches does, but over G, and hands each entry whole to Gradient. Both use the same
 * swatch styles, so a change of size there moves the two blocks together.
 */
function Gradients() {
  return (
    <View style={styles.wrap}>
      {Object.entries(G).map(([name, g]) => (
        <View key={name} style={styles.swatch}>
          <Gradient g={g} style={styles.swatchColor} />
          <Txt s={T.fig(Z.tiny, { w: 600 })} numberOfLines={1}>
            {name}
          </Txt>
        </View>
      ))}
    </View>
  );
}

/**
 * The font names and sizes in these lines are typed text, not read from T. After a change to a
 * type style the sample follows, but its description has to be edited by hand.
 */
function TypeScale() {
  return (
    <View style={{ gap: S.xs }}>
      <Txt s={T.amount()}>AED 12,450</Txt>
      <Txt s={T.title()}>Title · Sora 700 21</Txt>
      <Txt s={T.section()}>Section · Sora 700 16.5</Txt>
      <Txt s={T.cardTitle()}>Card title · Sora 600 14.5</Txt>
      <Txt s={T.body()}>Body · Figtree 400 14. The quick brown fox jumps over the lazy dog.</Txt>
      <Txt s={T.caption()}>Caption · Figtree 500 12.5</Txt>
      <Txt s={T.label()}>Label · Figtree 500 12</Txt>
    </View>
  );
}

/** The page frame at phone size, with a header, a riding card, pull-to-refresh and the dock. */
function FrameDemo() {
  // Counts finished refreshes and is printed in the card under `refresh-count`, where a completed
  // pull can be seen from outside. The text treats 1 apart: "Refreshed 0 times", "Refreshed 1
  // time", "Refreshed 2 times".
  const [refreshes, setRefreshes] = useState(0);
  // Moves only the selected header tab. The rows below are fixed, so choosing "Paid" does not
  // filter them.
  const [tab, setTab] = useState(0);
  // The 600 ms wait stands in for a request. The promise settles after the count has been raised,
  // so code that waits for it does not finish ahead of the update.
  const refresh = async () => {
    await new Promise((r) => setTimeout(r, 600));
    // Adds to the current count rather than to the one seen when the pull began, so two refreshes
    // that overlap still count as two.
    setRefreshes((n) => n + 1);
  };
  // The frame has a fixed height of 620 and clips what goes beyond it, so the page scrolls inside
  // this box and not with the gallery around it. It needs enough content to scroll, or the space
  // above the dock cannot be seen.
  return (
    <View style={styles.phone} nativeID="frame-demo">
      <KovaniPage
        dock={0}
        overlap={40}
        onRefresh={refresh}
        header={
          <TitleHeader
            title="My invoices"
            subtitle="3 open · pull down to refresh"
            action={<HeaderButton icon="bell" label="Notices" dot />}
            bottom={<HeaderTabs tabs={['Open', 'Paid', 'All']} index={tab} onChange={setTab} />}
          />
        }
      >
        <Box shadow>
          <Txt s={T.caption()}>Total due</Txt>
          <Txt s={T.amount()}>AED 8,400</Txt>
          <Txt s={T.fig(Z.caption, { w: 600, color: P.signal })} nativeID="refresh-count">
            {refreshes === 1 ? 'Refreshed 1 time' : `Refreshed ${refreshes} times`}
          </Txt>
        </Box>
        <Rows>
          <ItemRow leading={<DateBox day="05" month="MAR" />} title="Rent · March" sub="Unit 1204" trailing={<TrailValue value="AED 4,200" />} onPress={noop} />
          <ItemRow leading={<DateBox day="05" month="APR" tone="red" />} title="Rent · April" sub="Overdue" trailing={<TrailValue value="AED 4,200" color={P.coralText} />} onPress={noop} />
        </Rows>
        <Box>
          <Txt s={T.body()}>Scroll to see the bottom space that keeps the last card clear of the dock.</Txt>
        </Box>
      </KovaniPage>
    </View>
  );
}

function Headers() {
  // Starts at 1, so "Week" is selected at first and the sample shows a tab other than the first.
  // The header takes its index from here and changes it through `onChange`.
  const [tab, setTab] = useState(1);
  // Each header stands in its own Band because the pieces are made for a dark background. The
  // samples vary what is optional: subtitle, back button, lower tabs, the dot, and avatars with
  // and without a press. The last chip has a text too long for its line.
  return (
    <View style={{ gap: S.row }}>
      <Band>
        <HomeHeader
          name="Mary Ann Smith"
          small="Good morning"
          onAvatar={noop}
          trailing={<HeaderButton icon="bell" label="Notices" dot onPress={noop} />}
          chip={<HeaderChip icon="building" text="Marina Heights · Unit 1204" onPress={noop} />}
        />
      </Band>
      <Band>
        <TitleHeader title="Requests" subtitle="2 open" action={<HeaderButton icon="plus" label="New request" onPress={noop} />} />
      </Band>
      <Band>
        <TitleHeader title="No subtitle, no back" back={false} bottom={<HeaderTabs tabs={['Today', 'Week', 'Month']} index={tab} onChange={setTab} />} />
      </Band>
      <Band>
        <DetailHeader
          screenTitle="Request"
          meta="#1042 · Plumbing · 12 Mar 2026"
          title="Kitchen sink is leaking under the cabinet"
          action={<HeaderButton icon="share" label="Share" onPress={noop} />}
          below={<Pill text="In progress" tone="amber" />}
        />
      </Band>
      <Band>
        <View style={[styles.row, { gap: S.row }]}>
          <BackBtn />
          <HeaderButton icon="bell" label="Notices, none unseen" onPress={noop} />
          <HeaderButton icon="bell" label="Notices, unseen" dot onPress={noop} />
          <HeaderButton icon="search" label="Search" size={34} onPress={noop} />
          <Avatar text="MS" size={36} />
          <Avatar text="AL" />
          <Avatar text="DJ" warm onPress={noop} />
        </View>
        <View style={{ marginTop: S.lg, gap: S.md }}>
          <HeaderChip icon="wrench" text="Technician · Kovani Properties" />
          <HeaderChip text="A chip with a very long text that is cut with an ellipsis at the end of the line" onPress={noop} />
        </View>
      </Band>
    </View>
  );
}

function Docks() {
  // The order matters: a role's place in this list is also the tab shown as selected. Tenant gets
  // tab 0, Technician tab 1 and Owner tab 2, so a role put third needs at least three tabs in
  // `roleDock`. The caption is built from the same index and stays right when the list is
  // reordered.
  const roles = [
    { name: 'Tenant', tabs: roleDock.tenant },
    { name: 'Technician', tabs: roleDock.technician },
    { name: 'Owner', tabs: roleDock.owner },
  ];
  return (
    <View style={{ gap: S.lg, alignItems: 'center' }}>
      {roles.map((r, i) => (
        <View key={r.name} style={{ alignItems: 'center', gap: S.xs }}>
          <Txt s={T.label()}>{`${r.name}, tab ${i} selected`}</Txt>
          <Dock index={i} tabs={r.tabs} />
        </View>
      ))}
    </View>
  );
}

function Buttons() {
  // Each row compares a kind with a handler, without one, and busy. The busy button keeps its
  // handler, so that row differs from the first only by the `busy` flag. The dark kind gets a navy
  // strip behind it. The buttons below the rows show size, icon, fixed height and `expand={false}`
  // one by one.
  return (
    <View style={{ gap: S.md }}>
      {KINDS.map((k) => (
        <View key={k} style={[styles.row, { gap: S.md }, k === 'dark' ? styles.darkRow : null]}>
          <View style={styles.cell}>
            <Btn kind={k} label={k} onPress={noop} small />
          </View>
          <View style={styles.cell}>
            <Btn kind={k} label={`${k} off`} small />
          </View>
          <View style={styles.cell}>
            <Btn kind={k} label={`${k} busy`} busy onPress={noop} small />
          </View>
        </View>
      ))}
      <Btn label="Continue to payment" icon="creditCard" big onPress={noop} />
      <Btn label="Pay now" icon="wallet" onPress={noop} />
      <Btn label="Height 52" height={52} kind="secondary" onPress={noop} />
      <Btn label="Hugging its content" kind="outline" icon="download" expand={false} onPress={noop} />
      <Btn label="Cancel request" kind="danger" icon="crossedCircle" onPress={noop} />
    </View>
  );
}

function Fields() {
  // The only text here that is kept as it is typed. The description field needs it for its
  // counter, which runs against a maximum of 500.
  const [note, setNote] = useState('');
  // One flag drives three things in the password field: `obscure`, the button's label and its
  // icon. They have to change together; while it is false the text is hidden and the button offers
  // "Show password" with the open eye.
  const [shown, setShown] = useState(false);
  // The plate and password fields have a fixed `value` and a handler that does nothing, so typing
  // is not stored. The server address is switched off with `enabled={false}`, and the two pick
  // fields open nothing when pressed.
  return (
    <View>
      <Field label="Visitor name" icon="person" hint="e.g. Omar Haddad" required maxLength={150} />
      <Field label="Vehicle plate" icon="car" hint="e.g. Dubai K 48213" value="Dubai K 48213" onChangeText={noop} />
      <Field label="Describe the problem" hint="What happened, where, since when" maxLines={4} counter maxLength={500} value={note} onChangeText={setNote} required />
      <Field
        label="Password"
        icon="lock"
        obscure={!shown}
        value="secret-pass"
        onChangeText={noop}
        suffix={<HeaderButtonLight label={shown ? 'Hide password' : 'Show password'} icon={shown ? 'eyeOff' : 'eye'} onPress={() => setShown((s) => !s)} />}
      />
      <Field label="Server address (read only)" icon="globe" value="https://app.example.ae" enabled={false} />
      <PickField label="Category" value="Plumbing" icon="wrench" onPress={noop} required />
      <PickField label="From" value="01 Jan 2026" icon="calendar" onPress={noop} />
    </View>
  );
}

/**
 * A text button that takes only the width of its content, so it can sit at the end of an input.
 * `icon` accepts just the two eye names. As a function declaration it is hoisted, so Fields above
 * can use it.
 */
function HeaderButtonLight({ label, icon, onPress }: { label: string; icon: 'eye' | 'eyeOff'; onPress: () => void }) {
  return <Btn kind="text" label={label} icon={icon} small expand={false} onPress={onPress} />;
}

function Pills() {
  // The status and priority helpers are called as functions, not used as components, so each
  // result is wrapped in a View that carries the list key. Priorities run from 0 to 5, and the
  // extra call passes "3" as a string beside the number 3. The date boxes cover both ways of
  // giving a date, ready-made day and month or one `date` string, and also a null date.
  return (
    <View style={{ gap: S.row }}>
      <View style={[styles.wrap, { gap: S.sm }]}>
        {TONES.map((t) => (
          <Pill key={t} text={t} tone={t} />
        ))}
        {TONES.map((t) => (
          <Pill key={`s-${t}`} text={`${t} small`} tone={t} small />
        ))}
      </View>
      <View style={[styles.wrap, { gap: S.sm }]}>
        {[0, 1, 2, 3, 4, 5].map((n) => (
          <View key={n}>{priorityPill(n)}</View>
        ))}
        {priorityPill('3')}
      </View>
      <View style={[styles.wrap, { gap: S.sm }]}>
        {[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => (
          <View key={n}>{statusPill(n)}</View>
        ))}
      </View>
      <View style={[styles.wrap, { gap: S.md }]}>
        {TONES.map((t) => (
          <IconBox key={t} icon="wrench" tone={t} />
        ))}
        {TONES.map((t) => (
          <DateBox key={`d-${t}`} day="14" month="MAR" tone={t} />
        ))}
        <DateBox date="2026-03-05" />
        <DateBox date={null} />
      </View>
    </View>
  );
}

function Lists() {
  // The `false` and `null` among the rows are what a condition such as `paid && <ItemRow />`
  // leaves behind, so this shows Rows with gaps between real children. The rows also pair press
  // and chevron in different ways: pressable, not pressable, and pressable with the chevron turned
  // off.
  return (
    <View>
      <SectionTitle text="Recent requests" sub="Last 30 days" link="See all" onLink={noop} />
      <Rows>
        <ItemRow leading={<IconBox icon="droplets" />} title="Kitchen sink leaking" sub="Plumbing · #1042" trailing={statusPill(3)} onPress={noop} />
        {false}
        {null}
        <ItemRow
          leading={<IconBox icon="fan" tone="gray" />}
          title="A very long title that wraps onto a second line and is cut there at the end"
          sub="AC maintenance"
          below={<Stars rating={4} size={12} />}
          onPress={noop}
          label="Open request · AC"
        />
        <ItemRow leading={<IconBox icon="document" tone="green" />} title="No chevron, no press" sub="Receipt" trailing={<TrailValue value="AED 1,250" below={<Pill text="Paid" tone="green" small />} />} />
        <ItemRow title="Chevron forced off" onPress={noop} chevron={false} />
      </Rows>
      <SectionTitle text="Section without link" />
    </View>
  );
}

function Switches() {
  // Three separate indexes, so that moving one control leaves the others alone. They start on
  // "All", "Quarter" and "Before". An index has to stay within its own options, so shortening a
  // list means checking its starting value.
  const [f, setF] = useState(0);
  const [s, setS] = useState(1);
  const [e, setE] = useState(0);
  return (
    <View style={{ gap: S.lg }}>
      <FilterChips options={['All', 'Open', 'In progress', 'Done', 'Cancelled', 'On hold']} index={f} onChange={setF} />
      <Segmented options={['Month', 'Quarter', 'Year']} index={s} onChange={setS} />
      <Segmented options={['Before', 'After']} index={e} onChange={setE} expand />
    </View>
  );
}

function Tiles() {
  // The badges cover none, 0, 2 and 12, which is absent, zero, one digit and two digits. A `null`
  // stands among the value tiles as a condition that failed would leave it. Five facts make an odd
  // number, so the last has no partner. The amounts are typed, not added up by code: 8,000 + 400 -
  // 0 = 8,400, and a change to one line means changing the total too.
  return (
    <View style={{ gap: S.row }}>
      <MenuGrid
        tiles={[
          { icon: 'receipt', label: 'Invoices', badge: 2, onPress: noop },
          { icon: 'wrench', label: 'My requests', onPress: noop },
          { icon: 'car', label: 'Parking', onPress: noop },
          { icon: 'siren', label: 'Emergency', red: true, onPress: noop },
          { icon: 'document', label: 'Documents', badge: 12, onPress: noop },
        ]}
      />
      <View style={{ width: 90 }}>
        <MenuTile icon="calendarTick" label="Renewals" badge={0} onPress={noop} />
      </View>
      <Gap>
        <KpiTile label="Collected" value="AED 182,400" sub="78% of billed" valueColor={P.green} />
        <KpiTile label="Outstanding" value="AED 51,300" onPress={noop} />
        {null}
        <KpiTile label="Units" value="54" bg={P.mist} />
      </Gap>
      <Box>
        <FactGrid
          facts={[
            { label: 'Unit', value: '1204' },
            { label: 'Building', value: 'Marina Heights' },
            { label: 'Rent', value: 'AED 98,000' },
            { label: 'Status', value: 'Overdue', color: P.coralText },
            { label: 'Odd one out', value: 'alone in its row' },
          ]}
        />
      </Box>
      <Box>
        <Fact label="Fact with content">
          <Pill text="Custom content" tone="navy" />
        </Fact>
      </Box>
      <Box>
        <KV label="Rent" value="AED 8,000" />
        <KV label="Service fee" value="AED 400" />
        <KV label="Discount" value="− AED 0" color={P.green} divider={false} />
        <KV label="Total" value="AED 8,400" bold />
      </Box>
    </View>
  );
}

function Progress() {
  // The tracks get 0.4, 1.4 and -0.2: one value inside the range of 0 to 1 and one beyond each
  // end. The numbers are passed unchanged, so the clamping that the captions mention is not done
  // here. Steps and stars are shown at zero, in the middle and at their highest sample, 4 and 5.
  return (
    <Box>
      <View style={{ gap: S.xl }}>
        <TimeTrack value={0.4} left="Started 09:10" right="Due 17:00" />
        <TimeTrack value={1.4} left="Over time (clamped full)" color={P.coral} />
        <TimeTrack value={-0.2} right="Negative (empty)" />
        <StepBar step={0} />
        <StepBar step={2} />
        <StepBar step={4} />
        <View style={[styles.row, { gap: S.page }]}>
          <Stars rating={0} />
          <Stars rating={3} />
          <Stars rating={5} size={18} />
        </View>
        <View style={[styles.wrap, { gap: S.lg }]}>
          <LegendDot color={P.blue} text="Let" value="42" />
          <LegendDot color={P.sky} text="Reserved" value="3" />
          <LegendDot color={P.pale} text="To collect" dashed />
          <Spinner />
          <Spinner size={30} color={P.signal} />
        </View>
      </View>
    </Box>
  );
}

function Notes() {
  // Each component is drawn with much and with little: a strip with and without a press, a notice
  // with a date and one with an icon, an empty state with text and a button and one with a title
  // only, a hint with an icon and one without.
  return (
    <View>
      <AlertStrip icon="triangle" text="An after photo is needed to complete the job." tone="amber" />
      <AlertStrip icon="alertCircle" text="Rent for April is overdue by 6 days." tone="red" onPress={noop} />
      <AlertStrip icon="checkCircle" text="Any other tone falls back to blue." tone="green" />
      <View style={{ height: 12 }} />
      <NoticeCard title="Water shut-off on Friday" body="Between 10:00 and 12:00 for tank cleaning." date="12 Mar" onPress={noop} />
      <NoticeCard title="Pool reopens" body="The pool on level 4 is open again." icon onPress={noop} />
      <EmptyState icon="inbox" title="No requests yet" text="When something needs fixing, report it here and follow it to the end." action={<Btn label="Report an issue" icon="wrench" onPress={noop} />} />
      <EmptyState icon="searchOff" title="Nothing here" />
      <Hint text="Left-aligned hint with an icon." icon="clock" />
      <Hint text="A centred hint without an icon." align="center" />
    </View>
  );
}

function Cards() {
  // Each Box changes one feature, except the pressable one, which joins a border, its own padding
  // and a label. The gradient card passes P.white to its text style because the header gradient
  // behind it is dark. The grid sample gives a faint dark line colour for the same reason turned
  // round: its background is white.
  return (
    <View>
      <Box>
        <Txt s={T.cardTitle()}>White card with a line</Txt>
      </Box>
      <Box shadow>
        <Txt s={T.cardTitle()}>Raised card (radius 24)</Txt>
      </Box>
      <Box color={P.mist}>
        <Txt s={T.cardTitle()}>Mist card, no line</Txt>
      </Box>
      <Box gradient={G.header}>
        <Txt s={T.cardTitle(P.white)}>Gradient card</Txt>
      </Box>
      <Box borderColor={P.coral} padding={{ v: 10, h: 20 }} onPress={noop} label="Pressable card">
        <Txt s={T.cardTitle()}>Pressable card with a coral border</Txt>
      </Box>
      <View style={styles.gridDemo}>
        <GridLines color="rgba(11,31,68,0.08)" />
        <Txt s={T.caption()}>Grid lines on a light background</Txt>
      </View>
    </View>
  );
}

function Brand() {
  // The mark is drawn twice at size 64, so two equal instances stand on the page at once. The
  // `light` mark and the wordmarks without a colour go inside the Band; the one outside it is
  // given P.navy to be readable on the pale page.
  return (
    <View style={{ gap: S.lg }}>
      <View style={[styles.row, { gap: S.lg }]}>
        <KovaniMark />
        <KovaniMark size={64} />
        <KovaniMark size={64} />
      </View>
      <Band>
        <View style={{ gap: S.lg }}>
          <KovaniWordmark />
          <View style={[styles.row, { gap: S.lg }]}>
            <KovaniMark light />
            <KovaniWordmark size={24} />
          </View>
        </View>
      </Band>
      <KovaniWordmark size={24} color={P.navy} />
    </View>
  );
}

/**
 * A new demo needs a function above and a Part here, and the order here is the order on the page.
 * Buttons, Fields and Switches get their white card at this point, while Progress brings its own,
 * so wrapping it again would put a card inside a card.
 */
export function KitSection() {
  return (
    <View>
      <Part title="Palette">
        <Swatches />
      </Part>
      <Part title="Gradients">
        <Gradients />
      </Part>
      <Part title="Type">
        <TypeScale />
      </Part>
      <Part title="Page frame">
        <FrameDemo />
      </Part>
      <Part title="Headers">
        <Headers />
      </Part>
      <Part title="Dock">
        <Docks />
      </Part>
      <Part title="Cards">
        <Cards />
      </Part>
      <Part title="Buttons">
        <Box>
          <Buttons />
        </Box>
      </Part>
      <Part title="Fields">
        <Box>
          <Fields />
        </Box>
      </Part>
      <Part title="Pills, icon boxes, date boxes">
        <Pills />
      </Part>
      <Part title="Rows and titles">
        <Lists />
      </Part>
      <Part title="Chips and switches">
        <Box>
          <Switches />
        </Box>
      </Part>
      <Part title="Tiles, facts, key-value lines">
        <Tiles />
      </Part>
      <Part title="Progress, steps, stars, legend">
        <Progress />
      </Part>
      <Part title="Alerts, notices, empty states, hints">
        <Notes />
      </Part>
      <Part title="Brand mark">
        <Brand />
      </Part>
    </View>
  );
}

export default KitSection;

/**
 * `cell` pairs `flex: 1` with `minWidth: 0` so the three buttons of a row keep equal widths even
 * when a label is long. `band`, `phone` and `gridDemo` hide their overflow because what they hold
 * would otherwise show beyond the rounded corners.
 */
const styles = StyleSheet.create({
  part: { marginBottom: S.wide },
  partBody: { marginTop: S.md },
  dark: { backgroundColor: P.navy, borderRadius: R.card, padding: S.lg },
  darkRow: { backgroundColor: P.navy, borderRadius: R.tile, padding: S.sm },
  band: { borderRadius: 20, padding: S.page, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, minWidth: 0 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  swatch: { width: 74, marginRight: S.sm, marginBottom: S.md },
  swatchColor: { height: 34, borderRadius: R.row, borderWidth: 1, borderColor: P.line, marginBottom: S.tick },
  phone: { height: 620, borderRadius: 24, overflow: 'hidden', borderWidth: 1, borderColor: P.line },
  gridDemo: { height: 90, borderRadius: R.panel, backgroundColor: P.white, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
