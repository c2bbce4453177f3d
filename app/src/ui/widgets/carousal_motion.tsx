// A carousel's moving parts (embla and its autoplay), loaded apart from the
// pages they move: the pages show at once, and turn once this has arrived.
import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { carousalAutoplayMs, carousalDuration } from './carousal_timing';

export interface CarousalMotionProps {
  /** The element whose first child holds the pages. */
  viewport: HTMLElement;
  /** Embla's options; the page turn's duration is the app's own unless given. */
  options: EmblaOptionsType;
  onApi: (api: EmblaCarouselType | undefined) => void;
}

/** Turns the pages under `viewport` every 4 s, holding still while touched. */
export function CarousalMotion({ viewport, options, onApi }: CarousalMotionProps) {
  const [autoplay] = useState(() =>
    Autoplay({ delay: carousalAutoplayMs, stopOnInteraction: false }),
  );
  const [emblaRef, emblaApi] = useEmblaCarousel({ duration: carousalDuration, ...options }, [
    autoplay,
  ]);
  useEffect(() => {
    emblaRef(viewport);
    return () => emblaRef(null);
  }, [emblaRef, viewport]);
  useEffect(() => {
    onApi(emblaApi);
    return () => onApi(undefined);
  }, [emblaApi, onApi]);
  return null;
}

export default CarousalMotion;
