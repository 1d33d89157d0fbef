import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { AppCtrl, type Operation } from '../screens/home/AppCtrl';
import { useFrame } from '../shell/frame';
import { useScreen } from '../shell/useScreen';

const banners = [
  { picture: 'banners/banner1.svg', alt: 'All your business registrations in one app' },
  { picture: 'banners/banner2.svg', alt: 'GST registration made easy' },
  { picture: 'banners/banner3.svg', alt: 'Pay your fees securely' },
];

/** The twelve services, in the order the home screen offers them; the picture is each tile's name. */
const tiles: { operation: Operation; picture: string; name: string }[] = [
  { operation: 'shop_act', picture: 'tiles/shopact.svg', name: 'Shop Act registration' },
  { operation: 'open_adhar', picture: 'tiles/udyog.svg', name: 'Udyog Aadhaar registration' },
  { operation: 'gst', picture: 'tiles/gst.svg', name: 'GST registration' },
  { operation: 'fssai', picture: 'tiles/fssai.svg', name: 'FSSAI registration' },
  { operation: 'iec', picture: 'tiles/iec.svg', name: 'Import export code' },
  { operation: 'itr', picture: 'tiles/itr.svg', name: 'Income tax return' },
  { operation: 'company_reg', picture: 'tiles/company.svg', name: 'Company registration' },
  { operation: 'gstreturn', picture: 'tiles/gstreturn.svg', name: 'GST return' },
  { operation: 'labourcontract', picture: 'tiles/labour.svg', name: 'Labour contract licence' },
  { operation: 'open_lms', picture: 'tiles/environment.svg', name: 'Environment licence' },
  { operation: 'trademark', picture: 'tiles/trademark.svg', name: 'Trademark registration' },
  { operation: 'open_pan', picture: 'tiles/pan.svg', name: 'PAN application' },
];

const Home = observer(function Home() {
  const ctrl = useScreen(AppCtrl);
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
