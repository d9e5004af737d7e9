// One line per figure: the value, its budget and their ratio (below 1 is within budget).

export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly budget: number;
  /** `floor`: the value must be at least the budget (frames a second). */
  readonly kind?: 'ceiling' | 'floor';
  readonly unit: string;
  readonly digits?: number;
  /** What the budget is, when it is not a plain limit ("frame at 60 Hz"). */
  readonly budgetNote?: string;
  /** The reference's own figure, printed beside the ratio ("blank page: 1.7 s"). */
  readonly reference?: string;
  /** A fact about how it was measured, printed after the ratio. */
  readonly note?: string;
}

export function ratio(figure: Figure): number {
  const [over, under] =
    figure.kind === 'floor' ? [figure.budget, figure.value] : [figure.value, figure.budget];
  return under === 0 ? (over === 0 ? 0 : Infinity) : over / under;
}

export function formatFigure(figure: Figure): string {
  const digits = figure.digits ?? 1;
  const r = ratio(figure);
  const verdict = r <= 1 ? 'ok' : 'OVER';
  const floor = figure.kind === 'floor' ? '>= ' : '';
  const budget = `${floor}${figure.budget.toFixed(digits)} ${figure.unit}${figure.budgetNote ? ` (${figure.budgetNote})` : ''}`;
  return [
    figure.name.padEnd(50),
    `${figure.value.toFixed(digits)} ${figure.unit}`.padStart(12),
    ' / ',
    budget.padEnd(34),
    ` ratio ${Number.isFinite(r) ? r.toFixed(3) : 'inf'}  ${verdict}`,
    figure.reference ? `  [${figure.reference}]` : '',
    figure.note ? `  ${figure.note}` : '',
  ].join('');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
