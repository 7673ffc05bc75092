import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { argbToCss, type Argb } from '../ui/themes';

export interface CountDataPageProps {
  /** [members, shift kinds, cycles]. */
  configCounts: readonly number[];
  /** Per month: [roster entries, to-do rows, pay rows]. */
  monthCounts: readonly (readonly number[])[];
  /** The entry of `monthCounts` to show. */
  monthIndex: number;
  color?: Argb;
}

/**
 * The counts of one backup month: how many members, kinds and cycles it
 * carries and how many roster entries and to-dos its month holds. It reads
 * the page's own lists, so it shows what the page counted last; the pay rows
 * are carried but not shown.
 */
export function CountDataPage({
  configCounts,
  monthCounts,
  monthIndex,
  color = 0xff666666,
}: CountDataPageProps) {
  const month = monthIndex < monthCounts.length ? monthCounts[monthIndex] : undefined;
  const style = { fontSize: px(14), color: argbToCss(color), lineHeight: 1.8 };
  const cell = (text: string) => <FixedSizeText data={text} style={{ ...style, flex: 1, minWidth: 0 }} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      <FixedSizeText data="数据统计:" style={style} />
      <div style={{ display: 'flex', width: '100%' }}>
        {cell(`成员: ${configCounts[0] ?? 0}个`)}
        {cell(`班次: ${configCounts[1] ?? 0} 个`)}
        {cell(`周期: ${configCounts[2] ?? 0} 个`)}
      </div>
      <FixedSizeText data={`排班数据共 ${month?.[0] ?? 0}  条`} style={style} />
      <FixedSizeText data={`待办事项共 ${month?.[1] ?? 0} 条`} style={style} />
    </div>
  );
}
