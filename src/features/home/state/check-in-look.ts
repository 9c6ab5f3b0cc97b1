/** How the check-in button looks and what it announces, for today's state. Colours are 0xAARRGGBB. */
export interface CheckInButtonLook {
  label: string;
  accessibilityLabel: string;
  fill: number;
  border: number;
  labelColor: number;
  iconColor: number;
}

export function checkInButtonLook(checkedIn: boolean, streak: number): CheckInButtonLook {
  if (!checkedIn) {
    return {
      label: '打卡',
      accessibilityLabel: '打卡',
      fill: 0xfffcfaf4,
      border: 0xffe5dcc9,
      labelColor: 0xff6e675b,
      iconColor: 0xffb08d57,
    };
  }
  return {
    label: `连续 ${streak} 天`,
    accessibilityLabel: `已打卡，连续 ${streak} 天`,
    fill: 0xffdce5e2,
    border: 0xff4a5d5a,
    labelColor: 0xff2f3d3b,
    iconColor: 0xff4a5d5a,
  };
}

/** The snack bar after a tap: `recorded` is whether the tap made today's check-in. */
export function checkInMessage(recorded: boolean, streak: number): string {
  return recorded ? `打卡成功，已连续打卡 ${streak} 天` : `今天已经打过卡，已连续打卡 ${streak} 天`;
}
