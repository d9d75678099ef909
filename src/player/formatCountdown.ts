/** The running sleep timer's label: "25 min : 7 sec", "1 hours : 5 min : 0 sec". */
export function formatCountdown(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const seconds = totalSeconds % 60;
  const minutes = hours > 0 ? Math.floor((totalSeconds % 3600) / 60) : Math.floor(totalSeconds / 60);
  return `${hours > 0 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}
