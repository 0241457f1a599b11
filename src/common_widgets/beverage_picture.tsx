// A beverage's picture in a circle, shared by the strip, the rows and the details dialog.
import { useState } from 'react';
import { cafeOutline } from 'ionicons/icons';
import { IonIcon } from '../ionic/start';

export interface BeverageItem {
  image: string;
  name: string;
  description: string;
}

/** The picture in a circle; a cup stands in while there is no picture to show. */
export function BeveragePicture({ image, name }: { image: string; name: string }) {
  const [failed, setFailed] = useState(false);
  if (image === '' || failed) {
    return (
      <span className="beverage-picture fallback" role="img" aria-label={`No picture of ${name}`}>
        <IonIcon icon={cafeOutline} aria-hidden="true" />
      </span>
    );
  }
  return (
    <img
      className="beverage-picture"
      src={image}
      alt={`Picture of ${name}`}
      onError={() => setFailed(true)}
    />
  );
}
