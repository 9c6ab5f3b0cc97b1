import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sleepTimerChoices, speechRateRange } from '../../../core/models/listen-settings.ts';
import { AppIcon } from '../../../app/components/app-icon.tsx';
import { useObservable } from '../../../app/components/use-observable.ts';
import { voiceRegionLabel } from '../state/chinese-voices.ts';
import type { ListenController } from '../state/listen-controller.ts';
import { listenNotice, rateLabel, sleepTimerLabels, sleepTimerLeftLabel } from '../state/listen-labels.ts';
import { ListenIcons } from './listen-icons.ts';
import './listen-panel.css';

/** The four colours of the reader's skin in effect (the reader's `ReaderSkinColors`). */
export interface ListenPanelColors {
  readonly background: string;
  readonly text: string;
  readonly secondary: string;
  readonly panel: string;
}

export interface ListenPanelProps {
  listen: ListenController;
  colors: ListenPanelColors;
  /** Puts the toolbar back in place of the panel (after the voice stopped, or from "知道了"). */
  onClose: () => void;
}

// The same in every skin, as the reader's own panel has them.
const line = '#e5dcc9';
const lineAt60 = 'rgba(229, 220, 201, 0.6)';
const accent = '#4a5d5a';

function Row({ label, color, children }: { label: string; color: string; children: ReactNode }) {
  return (
    <div className="listen-panel__row" role="group" aria-label={label}>
      <span className="listen-panel__label" style={{ color }} aria-hidden="true">
        {label}
      </span>
      <div className="listen-panel__content">{children}</div>
    </div>
  );
}

// The slider moves freely while dragged; the voice takes the new speed once it is let go, so that a drag does not
// restart the sentence at every step it passes.
function RateSlider({
  rate,
  colors,
  onRate,
}: {
  rate: number;
  colors: ListenPanelColors;
  onRate: (rate: number) => void;
}) {
  // Only while dragged does the slider show a speed of its own; the rest of the time it shows the voice's.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const shown = dragged ?? rate;
  const input = useRef<HTMLInputElement>(null);
  const commit = useRef(onRate);
  useEffect(() => {
    commit.current = onRate;
  });
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const changed = () => {
      commit.current(Number(element.value));
      setDragged(undefined);
    };
    element.addEventListener('change', changed);
    return () => element.removeEventListener('change', changed);
  }, []);
  return (
    <div className="listen-panel__rate">
      <input
        ref={input}
        type="range"
        className="listen-panel__slider"
        min={speechRateRange.min}
        max={speechRateRange.max}
        step={speechRateRange.step}
        value={shown}
        aria-label="语速"
        aria-valuetext={`${rateLabel(shown).replace('×', '')} 倍`}
        style={{ accentColor: accent }}
        onChange={(event) => setDragged(Number(event.target.value))}
      />
      <span className="listen-panel__rate-value" style={{ color: colors.text }} aria-hidden="true">
        {rateLabel(shown)}
      </span>
    </div>
  );
}

/**
 * The panel that takes the toolbar's place while the reader reads aloud: pause or go on, stop, speed, voice, sleep
 * timer, and whether the voice goes on in the background on this device.
 */
export function ListenPanel({ listen, colors, onClose }: ListenPanelProps) {
  useObservable(listen);
  const notice = listenNotice(listen);
  const panelStyle = { background: colors.panel, borderColor: lineAt60, color: colors.text };

  if (listen.state === 'stopped' && listen.stopReason === 'noVoice') {
    return (
      <section className="listen-panel" style={panelStyle} aria-label="听书" data-testid="listen-panel">
        <div className="listen-panel__no-voice" role="alert">
          <p className="listen-panel__notice">{notice}</p>
          <p className="listen-panel__hint" style={{ color: colors.secondary }}>
            {listen.speaker.voiceHint}
          </p>
        </div>
        <button type="button" className="listen-panel__wide-button" style={{ borderColor: line }} onClick={onClose}>
          知道了
        </button>
      </section>
    );
  }

  const paused = listen.state === 'paused';
  const stopped = listen.state === 'stopped' || listen.state === 'idle';
  const left = listen.sleepTimerRemaining;
  const status = notice ?? (paused ? '已暂停' : stopped ? '朗读已停止' : '正在朗读');
  return (
    <section className="listen-panel" style={panelStyle} aria-label="听书" data-testid="listen-panel">
      <div className="listen-panel__head">
        <p className="listen-panel__status" role="status">
          <span>{status}</span>
          {left !== undefined ? (
            <span className="listen-panel__timer-left" style={{ color: colors.secondary }}>
              {' · 定时'}
              {sleepTimerLeftLabel(left)}
            </span>
          ) : null}
        </p>
        <div className="listen-panel__actions">
          <button
            type="button"
            className="listen-panel__action listen-panel__action--main"
            style={{ background: accent }}
            disabled={stopped || listen.state === 'preparing'}
            onClick={() => listen.togglePause()}
          >
            <AppIcon icon={paused ? ListenIcons.playArrow : ListenIcons.pause} size={22} />
            <span>{paused ? '继续' : '暂停'}</span>
          </button>
          <button
            type="button"
            className="listen-panel__action"
            style={{ borderColor: line, color: colors.text }}
            onClick={() => {
              if (stopped) onClose();
              else listen.stop();
            }}
          >
            <AppIcon icon={ListenIcons.stop} size={22} />
            <span>{stopped ? '收起' : '停止'}</span>
          </button>
        </div>
      </div>
      <Row label="语速" color={colors.secondary}>
        <RateSlider rate={listen.settings.rate} colors={colors} onRate={(rate) => listen.setRate(rate)} />
      </Row>
      <Row label="声音" color={colors.secondary}>
        <select
          className="listen-panel__select"
          aria-label="声音"
          value={listen.voice?.id ?? ''}
          disabled={listen.voices.length === 0}
          style={{ borderColor: line, color: colors.text, background: colors.background }}
          onChange={(event) => listen.setVoice(event.target.value)}
        >
          {listen.voices.length === 0 ? <option value="">默认语音</option> : null}
          {listen.voices.map((voice) => (
            <option key={voice.id} value={voice.id}>
              {`${voice.name}（${voiceRegionLabel(voice)}）`}
            </option>
          ))}
        </select>
      </Row>
      <Row label="定时" color={colors.secondary}>
        <div className="listen-panel__timers" role="radiogroup" aria-label="定时">
          {sleepTimerChoices.map((choice) => {
            const selected = listen.settings.sleepTimer === choice;
            return (
              <button
                key={choice}
                type="button"
                role="radio"
                aria-checked={selected}
                className="listen-panel__choice"
                // A filled choice reads as chosen on the dark skin too, where the accent border alone would not.
                style={{
                  borderColor: selected ? accent : line,
                  background: selected ? accent : 'transparent',
                  color: selected ? '#ffffff' : colors.text,
                }}
                onClick={() => listen.setSleepTimer(choice)}
              >
                {sleepTimerLabels[choice]}
              </button>
            );
          })}
        </div>
      </Row>
      <p className="listen-panel__background" style={{ color: colors.secondary }}>
        {listen.speaker.playsInBackground ? '后台播放：锁屏或切到其他应用时继续朗读' : '离开本页或锁屏时，朗读会暂停'}
      </p>
    </section>
  );
}

/** The chip over the page while the reader has paged away from the voice. */
export function ReturnToVoiceButton({ listen, colors }: { listen: ListenController; colors: ListenPanelColors }) {
  useObservable(listen);
  if (!listen.showsReturnToVoice) return null;
  return (
    <button
      type="button"
      className="listen-return"
      style={{ background: colors.panel, color: colors.text, borderColor: line }}
      onClick={() => listen.returnToVoice()}
    >
      <AppIcon icon={ListenIcons.myLocation} size={18} />
      <span>回到朗读位置</span>
    </button>
  );
}
