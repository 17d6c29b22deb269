/*
 * Draws one level-up request over the whole app: a barrier, a card that scales in and out, and
 * confetti. `LevelUpLayer` owns the request's life: it opens on mount, announces the text once,
 * and on closing settles the caller's promise first, then calls `onRemoved` when the scale-out
 * ends or a timer runs out. `LevelUpCard` only shows the content, plays its own entrance and
 * reports the press through `onClose`. Two shared values drive the motion, one for the layer and
 * one for the card, and their scales multiply because the views are nested.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppTheme } from '@/core/theme/app-theme';
import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';
import { announce } from '@/shared/utils/announce';
import { levelText } from '@/shared/utils/french';

import { Confetti, type ConfettiHandle, LEVEL_UP_CONFETTI } from './confetti';
import { DecorativeIcon } from './decorative-icon';
import { GradientFill } from './gradient-fill';
import type { LevelUpRequest } from './level-up-dialog';
import { ModalBarrier } from './modal-barrier';
import { Text } from './text';
import { useModalFocus } from './use-modal-focus';
import { ownLayerOnWeb } from './web-layer';

/**
 * Props of the card alone. The layer fills them from its request and passes its own `close` as
 * `onClose`, so the card knows nothing of the queue.
 */
export interface LevelUpDialogProps {
  level: number;
  title: string;
  /** What the level unlocks; none when absent. */
  rewards: readonly string[] | null;
  onClose: () => void;
}

/**
 * Used for both opening and closing. The fallback timer in `LevelUpLayer` is derived from it, so a
 * change here moves both.
 */
const SCALE_MS = 400;
const CARD_MS = 600;

/** The elastic-out curve: overshoots, then settles on 1. */
export function elasticOut(t: number): number {
  'worklet';
  // A decaying sine around 1: the shift by a quarter period (0.1) makes it start at 0. At t = 0.2
  // it gives 0.25 × sin(π/2) + 1 = 1.25. It must stay a worklet, since animated styles and timing
  // easings call it on the UI thread.
  const period = 0.4;
  if (t <= 0) return 0;
  // The formula alone would end at 1 + 2^-10, about 1.001; this makes the card rest at exactly its
  // full size.
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * Math.PI * 2) / period) + 1;
}

/** What a screen reader says when the dialog opens. */
export function levelUpAnnouncement(level: number, title: string, rewards: readonly string[] | null): string {
  // A title that ends its own sentence ("Nouveau niveau !") gets no full stop after it.
  const sentence = (text: string) => (/[.!?…]$/.test(text.trim()) ? text.trim() : `${text.trim()}.`);
  // Level 5 with the title "Sage" gives "Niveau supérieur ! Niveau 5. Sage."
  const parts = ['Niveau supérieur !', `${levelText(level)}.`, sentence(title)];
  // Null and an empty list both leave this part out. With "Béret" and "Thème pastel" it adds
  // "Récompenses débloquées : Béret, Thème pastel."
  if (rewards !== null && rewards.length > 0) parts.push(`Récompenses débloquées : ${rewards.join(', ')}.`);
  return parts.join(' ');
}

/** The open dialog over the whole app: barrier, card and their scale in and out. */
export function LevelUpLayer({ request, onRemoved }: { request: LevelUpRequest; onRemoved: (id: number) => void }) {
  // 0 is closed, 1 is open. The barrier's opacity and the content's scale both derive from it, so
  // they cannot drift apart.
  const progress = useSharedValue(0);
  const [closing, setClosing] = useState(false);
  const remove = useCallback(() => onRemoved(request.id), [onRemoved, request.id]);

  useEffect(() => {
    progress.set(withTiming(1, { duration: SCALE_MS }));
  }, [progress]);

  // The focus lands on "Génial !"; what the dialog says is read out once.
  useEffect(() => {
    // Runs on mount, and the host mounts a layer only for the request at the head of the queue, so
    // a waiting dialog stays silent until its turn.
    announce(levelUpAnnouncement(request.level, request.title, request.rewards));
  }, [request]);

  const close = useCallback(() => {
    // The button, the barrier and the back action all end up here; once closing has begun, a
    // further press must not restart the scale-out.
    if (closing) return;
    setClosing(true);
    // The caller goes on at once; the dialog scales out meanwhile.
    request.resolve();
    // Takes over from the opening animation if that is still running, starting from the value
    // reached so far.
    progress.set(
      withTiming(0, { duration: SCALE_MS }, (finished) => {
        // The callback runs on the UI thread, while `remove` changes React state and so has to go
        // back through `runOnJS`. `finished` is false when the animation was cancelled.
        if (finished) runOnJS(remove)();
      }),
    );
  }, [closing, progress, remove, request]);

  // A removal must not wait for an animation that may never end (hidden tab, reduced motion).
  useEffect(() => {
    if (!closing) return;
    // Due at 500 ms, after the 400 ms scale-out, so the animation normally wins and the unmount
    // clears this timer. If both do fire, the second removal finds no request with that id and the
    // queue stays as it is.
    const timer = setTimeout(remove, SCALE_MS + 100);
    return () => clearTimeout(timer);
  }, [closing, remove]);

  // Back and Escape close it; on the web the focus goes to its button and Tab stays in the card.
  // The focus goes back as soon as it closes: the caller's refresh may remove its opener meanwhile.
  useModalFocus(!closing, close, 'level-up.dialog');

  // Follows the plain progress, clamped to the range of an opacity, so the barrier fades evenly
  // without the card's bounce.
  const barrierLook = useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, progress.get())) }));
  // The curve is applied to the progress here, not given as easing, so closing plays it backwards:
  // the card swells past its full size (1.25 at progress 0.2) before it shrinks to 0.
  const contentLook = useAnimatedStyle(() => ({ transform: [{ scale: elasticOut(progress.get()) }] }));

  // The barrier comes first and so lies underneath. The views around the card use `box-none`: a
  // tap beside the card passes through them and reaches the barrier.
  return (
    <View style={styles.layer} testID="level-up">
      <ModalBarrier
        look={barrierLook}
        onPress={close}
        accessibilityLabel="Fermer la fenêtre du nouveau niveau"
        testID="level-up.barrier"
      />
      <Animated.View style={[styles.centre, contentLook]} pointerEvents="box-none" ref={ownLayerOnWeb}>
        <LevelUpCard level={request.level} title={request.title} rewards={request.rewards} onClose={close} />
      </Animated.View>
    </View>
  );
}

/** The celebration card, with its own entrance and confetti. */
export function LevelUpCard({ level, title, rewards, onClose }: LevelUpDialogProps) {
  // The card's own entrance, apart from the layer's progress. It only ever runs towards 1: closing
  // is left to the layer's scale.
  const entrance = useSharedValue(0);
  const confetti = useRef<ConfettiHandle>(null);
  useEffect(() => {
    // With the elastic curve as easing, the value itself overshoots 1, so `cardLook` can use it
    // directly as the scale.
    entrance.set(withTiming(1, { duration: CARD_MS, easing: elasticOut }));
    // Refs are attached before effects run, so the handle is normally there. `entrance` keeps its
    // identity, so the confetti plays once per mount.
    confetti.current?.play();
  }, [entrance]);
  const cardLook = useAnimatedStyle(() => ({ transform: [{ scale: entrance.get() }] }));
  // The same condition as in `levelUpAnnouncement`, so that what is seen and what is read out
  // agree.
  const hasRewards = rewards !== null && rewards.length > 0;

  return (
    <View style={styles.dialogLayer} pointerEvents="box-none">
      <Animated.View
        ref={ownLayerOnWeb}
        style={[styles.card, cardLook]}
        role="dialog"
        aria-modal
        aria-label="Niveau supérieur"
        accessibilityViewIsModal
        testID="level-up.dialog"
      >
        {/* Scrolls only when large text makes it taller than the screen: "Génial !" stays reachable. */}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} bounces={false}>
          <View style={styles.disc}>
            <GradientFill
              colors={[Palette.xpGold, Palette.xpGoldDeep]}
              from={{ x: 0, y: 0 }}
              to={{ x: 1, y: 1 }}
              radius={DISC / 2}
            />
            <DecorativeIcon name="arrow-up" size={44} color={Palette.white} />
          </View>
          <Text style={styles.headline} testID="level-up.headline">
            NIVEAU SUPÉRIEUR !
          </Text>
          <Text style={styles.level} testID="level-up.level">
            {levelText(level)}
          </Text>
          <Text variant="bodyLarge" style={styles.title} numberOfLines={3} testID="level-up.title">
            {title}
          </Text>
          {hasRewards ? (
            <View style={styles.rewards} testID="level-up.rewards">
              <View style={styles.divider} />
              <Text variant="bodyMedium" style={styles.rewardsHeading}>
                Récompenses débloquées
              </Text>
              {rewards.map((reward, i) => (
                <View key={i} style={styles.reward} testID="level-up.reward">
                  <DecorativeIcon name="star" size={18} color={Palette.xpGoldDeep} />
                  <Text variant="bodyLarge" style={styles.rewardText} numberOfLines={2}>
                    {reward}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          <Button
            mode="contained"
            onPress={onClose}
            buttonColor={Palette.primary}
            textColor={Palette.white}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            testID="level-up.close"
          >
            Génial !
          </Button>
        </ScrollView>
      </Animated.View>
      <Confetti ref={confetti} settings={LEVEL_UP_CONFETTI} testID="level-up.confetti" />
    </View>
  );
}

/**
 * Must stand above `styles`, which reads it as the module loads; the card reads it only when
 * rendering. Half of it, 40, as radius turns the square into a circle, for the gradient as for the
 * view.
 */
const DISC = 80;

/**
 * The card fills the width inside the 32 px padding up to 340: a 360 px screen gives 296.
 * `maxHeight` caps it at the screen, and with `flexGrow: 0` the scroll view is only as tall as its
 * content until that cap is reached. `flexShrink` and `minWidth: 0` let a long reward wrap beside
 * its star instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900, elevation: 24 },
  centre: { ...StyleSheet.absoluteFill },
  dialogLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: {
    width: '100%',
    maxWidth: 340,
    maxHeight: '100%',
    borderRadius: AppTheme.lightTheme.components.dialog.borderRadius,
    backgroundColor: Palette.white,
    boxShadow: `0 0 40px ${Palette.xpGoldGlow}`,
  },
  scroll: { flexGrow: 0 },
  content: { alignItems: 'center', padding: 28, gap: 10 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  headline: {
    color: Palette.xpGoldDeep,
    fontFamily: interFamily('700'),
    fontWeight: '700',
    fontSize: 16,
    letterSpacing: 3,
    textAlign: 'center',
    textDecorationLine: 'none',
  },
  level: {
    color: Palette.primary,
    fontFamily: interFamily('800'),
    fontWeight: '800',
    fontSize: 40,
    lineHeight: 48,
    textAlign: 'center',
  },
  title: { color: Palette.textMedium, textAlign: 'center', alignSelf: 'stretch' },
  rewards: { alignSelf: 'stretch', alignItems: 'center', gap: 6 },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.divider,
    marginVertical: 8,
  },
  rewardsHeading: { color: Palette.textMedium, textAlign: 'center' },
  reward: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  rewardText: { textAlign: 'center', flexShrink: 1, minWidth: 0 },
  button: {
    alignSelf: 'stretch',
    marginTop: 12,
    borderRadius: AppTheme.lightTheme.components.filledButton.borderRadius,
  },
  buttonContent: { paddingVertical: 6 },
  buttonLabel: { ...AppTheme.lightTheme.components.filledButton.labelStyle },
});
