/*
 * Draws the home screen's content: a looping slideshow of banners above a grid of service buttons.
 * The tiles are put together once, when the module loads, and do not depend on the controller. A
 * tap passes the tile's operation to the screen's controller together with the surrounding menu
 * frame, so the controller can act on both.
 */
import { observer } from 'mobx-react-lite';
import { servicesInOrder } from '@kelvora/common';
import { IonContent } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { AppCtrl, type Operation } from '../screens/home/AppCtrl';
import { useFrame } from '../shell/frame';
import { useScreen } from '../shell/useScreen';
import './home.css';

/**
 * The picture's path is also the slide's React key, so no two banners may share one. Slides change
 * every 3000 ms and keep doing so after the user swipes.
 */
const banners = [
  { picture: 'banners/banner1.svg', alt: 'All your business registrations in one app' },
  { picture: 'banners/banner2.svg', alt: 'GST registration made easy' },
  { picture: 'banners/banner3.svg', alt: 'Pay your fees securely' },
];

interface Tile {
  /**
   * Says what a tap does and doubles as the button's React key, so each tile needs a different
   * one.
   */
  operation: Operation;
  /**
   * Built from the service's code for the kinds' tiles: code ITR would give tiles/ITR.svg, so the
   * file name must match the code exactly.
   */
  picture: string;
  name: string;
}

/** The twelve services, in the order the home screen offers them: the kinds' forms, then the PAN portal. */
const tiles: readonly Tile[] = [
  ...servicesInOrder('home').map((service) => ({ operation: service.tile.operation, picture: `tiles/${service.code}.svg`, name: service.tile.name })),
  { operation: 'open_pan', picture: 'tiles/pan.svg', name: 'PAN application' },
];

const Home = observer(function Home() {
  const ctrl = useScreen(AppCtrl);
  // Not the same object as ctrl: the frame's controller is kept across screens, while ctrl is made
  // anew for each opening of this one.
  const frame = useFrame();
  return (
    <IonContent className="home-page">
      <Swiper
        className="home-slides"
        modules={[Autoplay, Pagination]}
        autoplay={{ delay: 3000, disableOnInteraction: false }}
        loop
        pagination={{ clickable: true }}
      >
        {banners.map((banner) => (
          <SwiperSlide key={banner.picture}>
            <img className="home-banner" src={banner.picture} alt={banner.alt} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="home-tiles">
        {tiles.map((tile) => (
          <button key={tile.operation} type="button" className="home-tile" onClick={() => void ctrl.tile(tile.operation, frame)}>
            <img src={tile.picture} alt={tile.name} />
            {/* The picture names the tile; the caption is the same on every one. */}
            <span className="home-tile-caption" aria-hidden="true">
              Easy Apply
            </span>
          </button>
        ))}
      </div>
    </IonContent>
  );
});

export default Home;
