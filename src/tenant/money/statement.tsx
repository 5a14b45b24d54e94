/** The statement tab of the tenant's money: every charge and payment with the running balance. */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { tenantFiles } from '../../service/tenantApi';
import { F } from '../../service/format';
import { P, T } from '../../ui/kit';
import { Box, toneColors } from '../../ui/boxes';
import { Txt } from '../../ui/txt';
import { openFile } from '../../ui/links';
import { Icon } from '../../ui/icons';
import { ActionChipSmall } from '../blocks';
import { type Statement, type StatementLine } from '../records';
import { BigAmount, LabelRow } from '../../ui/cards';
import { WindowedList } from '../../ui/paging';
import { S, Z } from '../../ui/tokens';

/** One line of the statement table; one function for every draw, so lines already drawn stay as they are. */
function statementRow(l: StatementLine) {
  // Each line fills the debit or credit cell only when the amount is above zero, so the unused
  // side stays blank instead of showing 0. A charge with debit 1200, credit 0 and running 3400
  // reads 1200, blank, 3400. The icon follows isCharge and not the amounts, and the running
  // balance is always printed, even at zero.
  return (
    <View style={styles.tRow}>
      <Txt s={T.fig(Z.sm, { w: 500 })} style={styles.cDate}>
        {F.d(l.entryDate, 'dd MMM')}
      </Txt>
      <View style={[styles.cRef, styles.refCell]}>
        <Icon name={l.isCharge ? 'document' : 'checkCircle'} size={13} color={l.isCharge ? P.muted : P.green} />
        {/* A reference shortened to "RCT-2026-…" looks like every other one of its kind: shrink it instead. */}
        <Txt s={T.fig(Z.xs, { w: 500 })} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={styles.flex}>
          {l.refNo}
        </Txt>
      </View>
      <Txt s={T.sora(Z.sm, 600, { tabular: true })} style={styles.cNum}>
        {l.debit > 0 ? F.n0(l.debit) : ''}
      </Txt>
      <Txt s={T.sora(Z.sm, 600, { tabular: true, color: P.green })} style={styles.cNum}>
        {l.credit > 0 ? F.n0(l.credit) : ''}
      </Txt>
      <Txt s={T.sora(Z.sm, 700, { tabular: true })} style={styles.cBal}>
        {F.n0(l.running)}
      </Txt>
    </View>
  );
}

/**
 * The card at the top shows the closing figure as it was loaded; nothing is added up from the
 * lines here. Below it comes either the table or, with no lines, a short note without the column
 * heads.
 */
export function StatementBody({ statement }: { statement: Statement }) {
  const { closing, lines } = statement;
  // Lines are shown in the opposite order to the one they arrive in. The copy matters, because
  // reverse works in place and would otherwise flip the loaded statement itself. Each line brings
  // its own running balance, so turning the order round needs no new sums: balances 100, 60 read
  // 60, 100 from the top. The memo keeps one array for the windowed list until lines changes.
  const reversed = useMemo(() => [...lines].reverse(), [lines]);
  // The sign is shown by colour alone, since the amount is printed without it. A closing of 250
  // appears as 250 in red, while -250 appears as 250 in green, and zero is green as well.
  const owes = toneColors('red').fg;
  const clear = toneColors('green').fg;
  return (
    <View>
      <Box shadow>
        <LabelRow
          label="Closing balance"
          trailing={
            <ActionChipSmall
              icon="share"
              text="Share PDF"
              label="Share / save statement as PDF"
              onPress={() => openFile(tenantFiles.statementPdf(), { fileName: 'Statement.pdf', title: 'Opening statement' })}
            />
          }
        />
        <BigAmount value={Math.abs(closing)} color={closing > 0 ? owes : clear} />
        <Txt s={T.caption()} style={styles.gapTop}>{`${statement.tenantName} — full statement`}</Txt>
      </Box>
      <Box padding={{ v: S.md, h: S.lg }}>
        {lines.length === 0 ? (
          <Txt s={T.caption()} style={styles.noLines}>
            No transactions yet.
          </Txt>
        ) : (
          <View>
            <View style={[styles.tRow, styles.tHead]}>
              <Txt s={T.label()} style={styles.cDate}>
                Date
              </Txt>
              <Txt s={T.label()} style={styles.cRef}>
                Ref
              </Txt>
              <Txt s={T.label()} style={styles.cNum}>
                Debit
              </Txt>
              <Txt s={T.label()} style={styles.cNum}>
                Credit
              </Txt>
              <Txt s={T.label()} style={styles.cBal}>
                Balance
              </Txt>
            </View>
            <WindowedList items={reversed} chunk={25} estimate={40} renderItem={statementRow} />
          </View>
        )}
      </Box>
    </View>
  );
}

/**
 * Head and rows share the column styles, which is what keeps them aligned, so a width must be
 * changed here and not in one of them. The fixed columns take 44 + 50 + 50 + 58 = 202, and the
 * reference gets what remains after the gaps.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gapTop: { marginTop: S.row },
  noLines: { textAlign: 'center', paddingVertical: S.wide },
  tRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: S.md, borderBottomWidth: 1, borderBottomColor: P.hair, gap: S.xs },
  tHead: { paddingTop: S.xs },
  cDate: { width: 44 },
  cRef: { flex: 1, minWidth: 0 },
  refCell: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
  cNum: { width: 50, textAlign: 'right' },
  cBal: { width: 58, textAlign: 'right' },
});
