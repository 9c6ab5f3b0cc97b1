export interface AboutRowProps {
  label: string;
  value: string;
  /** Label and value aligned to the top; otherwise centred vertically. */
  alignTop: boolean;
  divider: boolean;
}

/** A row of the about card: the label at the left, the value right-aligned and wrapping in the rest. */
export function _AboutRow({ label, value, alignTop, divider }: AboutRowProps) {
  const classes = ['settings-about-row'];
  if (alignTop) classes.push('settings-about-row--top');
  if (divider) classes.push('settings-about-row--divider');
  return (
    <div className={classes.join(' ')}>
      <dt className="settings-about-row__label">{label}</dt>
      <dd className="settings-about-row__value">{value}</dd>
    </div>
  );
}
