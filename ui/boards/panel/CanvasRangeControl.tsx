/** A labelled slider of the board's properties panel; its track is filled up to the value. */
import { rangeProgress } from '../model/canvasColors';

export interface CanvasRangeControlProps {
  label: string;
  min: number;
  max: number;
  value: number;
  /**
   * Appended to the displayed number only; `onChange` reports the bare number.
   */
  suffix?: string;
  onChange: (value: number) => void;
}

/**
 * The slider is controlled: thumb, fill and printed number all follow `value`, so the parent has
 * to pass back what `onChange` reports. The input gives text, hence the conversion to a number.
 */
export function CanvasRangeControl({ label, min, max, value, suffix = '', onChange }: CanvasRangeControlProps) {
  return (
    <label className="canvas-range-control">
      <span>{label}</span>
      <span className="canvas-range-control-row">
        <input
          type="range"
          min={min}
          max={max}
          value={value}
          style={{ ['--range-progress' as string]: `${rangeProgress(value, min, max)}%` }}
          onChange={(event) => onChange(Number(event.currentTarget.value))}
        />
        <output>{`${value}${suffix}`}</output>
      </span>
    </label>
  );
}
