import type { CSSProperties, ReactNode } from 'react';
import { accentColor } from '../../theme';

export interface IntroPageProps {
  title: ReactNode;
  titleStyle: CSSProperties;
  body: ReactNode;
  image: ReactNode;
  imageFirst: boolean;
  /** Shares of the page height taken by the image part and by the text part. */
  imageFlex: number;
  textFlex: number;
}

/** One onboarding page: an image part and a text part (title, then body), stacked. */
export function IntroPage(props: IntroPageProps) {
  const image = (
    <div
      key="image"
      style={{
        flex: props.imageFlex,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '12px 24px',
      }}
    >
      {props.image}
    </div>
  );
  const text = (
    <div
      key="text"
      style={{
        flex: props.textFlex,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: props.imageFirst ? 'flex-start' : 'center',
        padding: '12px 24px',
        gap: 16,
      }}
    >
      <h1 style={{ margin: 0, color: accentColor, fontWeight: 700, ...props.titleStyle }}>
        {props.title}
      </h1>
      {props.body}
    </div>
  );
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.imageFirst ? [image, text] : [text, image]}
    </div>
  );
}

/** An image from the app's assets, its corners rounded. */
export function _buildImage(path: string, alt: string) {
  return (
    <img
      src={`${import.meta.env.BASE_URL}assets/${path}`}
      alt={alt}
      draggable={false}
      style={{
        display: 'block',
        maxWidth: '100%',
        maxHeight: '100%',
        objectFit: 'contain',
        borderRadius: 5,
      }}
    />
  );
}
