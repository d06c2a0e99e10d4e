// The information pages as HTML. The paragraphs are wrapped in the source the way an editor
// saves them; each wrapped line ends in a blank, because the app drops line breaks without
// putting a blank in their place. The screens already title each page, so the HTML opens with
// a heading of its own rather than the page's name.
import { absolute, mediaPaths } from '../mediaUrls';

export type InfoPage = 'privacy-policy' | 'terms-of-use' | 'about';

export function infoPageHtml(page: InfoPage, publicUrl: string): string {
  const png = absolute(publicUrl, mediaPaths.pageImage('slusanje.png'));
  const webp = absolute(publicUrl, mediaPaths.pageImage('vorn-znak.webp'));
  switch (page) {
    case 'privacy-policy':
      return `<h2>Vaši podaci su vaši</h2>
<p>Vorn čuva samo podatke koji su potrebni da biste slušali knjige: vašu e-mail adresu, ime, 
sačuvana mesta u poglavljima i vreme slušanja.</p>
<h3>Koje podatke prikupljamo</h3>
<ul>
<li><strong>Podaci o nalogu:</strong> e-mail adresa, korisničko ime, ime i prezime.</li>
<li><strong>Podaci o slušanju:</strong> poslednje mesto u poglavlju i ukupno vreme slušanja.</li>
<li><strong>Token za obaveštenja:</strong> da bismo vam javili kada stignu nove knjige.</li>
</ul>
<h3>Kako ih koristimo</h3>
<ol>
<li>Da biste nastavili slušanje tamo gde ste stali.</li>
<li>Da bismo vam prikazali započete i pročitane knjige.</li>
</ol>
<p>Šifre čuvamo isključivo u obliku koji se ne može vratiti u izvorni tekst. 
Podatke <u>ne prodajemo</u> i ne delimo sa trećim licima.</p>
<img src="${webp}" height="120" />
<p>Nalog i sve podatke možete obrisati u podešavanjima, opcijom „Deaktivirajte nalog”.</p>`;
    case 'terms-of-use':
      return `<h2>Pre nego što počnete</h2>
<p>Korišćenjem aplikacije Vorn prihvatate ove uslove. Molimo vas da ih pažljivo pročitate 
pre nego što napravite nalog.</p>
<h3>Nalog</h3>
<p>Nalog je ličan. Jedan nalog može biti prijavljen na jednom uređaju u isto vreme; 
prijava na novom uređaju odjavljuje prethodni.</p>
<h3>Sadržaj</h3>
<ul>
<li>Audio knjige su namenjene isključivo ličnom slušanju.</li>
<li>Preuzeta poglavlja se mogu slušati bez interneta, samo unutar aplikacije.</li>
<li><strong>Zabranjeno je</strong> umnožavanje i javno emitovanje sadržaja.</li>
</ul>
<h3>Komentari</h3>
<ol>
<li>Budite ljubazni prema drugim slušaocima.</li>
<li>Komentari koji vređaju biće uklonjeni.</li>
</ol>
<p>Ovi uslovi se mogu menjati; o <u>važnim izmenama</u> obaveštavamo vas u aplikaciji.</p>`;
    case 'about':
      return `<h2>Knjige za slušanje</h2>
<img src="${png}" height="200" />
<p><strong>Vorn</strong> je aplikacija za slušanje audio knjiga na srpskom jeziku. 
Slušajte romane, priče za decu, istoriju i poeziju, kod kuće ili na putu.</p>
<h3>Šta možete</h3>
<ul>
<li>Da slušate poglavlja i preuzmete ih za slušanje bez interneta.</li>
<li>Da sačuvate mesto u poglavlju sa beleškom.</li>
<li>Da ocenite knjigu i ostavite <u>utisak</u>.</li>
</ul>
<img src="${webp}" />
<p>Verzija 1.0.0</p>`;
  }
}
