// The sample catalogue: brawlers, their skins and voice lines with translations.
// Everything here is invented for Parlivo's samples.
//
// A line is [eng, kor, pol, rus, prt, esp, fra, deu, jpn]; null leaves that member
// out of the file, '' writes it empty. Both happen in real catalogues.

export const LANGUAGES = ['kor', 'pol', 'rus', 'prt', 'esp', 'fra', 'deu', 'jpn'];

export const TIERS = ['Basic', 'Trophy', 'Rare', 'Super Rare', 'Epic', 'Mythic', 'Legendary', 'Chromatic'];

/** A number written exactly as given ("1.0" stays "1.0"), for the catalogue's own JSON writer. */
export class Raw {
  /** @param {string} text */
  constructor(text) {
    this.text = text;
  }
}

/**
 * @typedef {{ type?: string, eng: string, kor: string, colors: [string, string], pattern: string, body?: string, width?: number }} Skin
 * @typedef {{ id?: unknown, skin?: string, text: (string | null)[], extra?: Record<string, unknown> }} Line
 * @typedef {{ name: string, tier: string, type: string, file: string, folder: string,
 *   voice: { name: string, speed: number, pitch: number },
 *   look: { figure: string, body: string, accent: string },
 *   skins: Skin[], lines: Line[] }} Brawler
 */

/** @type {Brawler[]} */
export const BRAWLERS = [
  {
    name: 'Big Tomato',
    tier: 'Basic',
    type: 'Tank',
    file: 'big_tomato',
    folder: 'big_tomato',
    voice: { name: 'en+m7', speed: 140, pitch: 25 },
    look: { figure: 'tomato', body: '#e53935', accent: '#43a047' },
    skins: [
      { eng: 'Big Tomato', kor: '빅 토마토', colors: ['#ff8a65', '#c62828'], pattern: 'dots' },
      { type: 'pirate', eng: 'Pirate Tomato', kor: '해적 토마토', colors: ['#1e3a5f', '#0d1b2a'], pattern: 'waves', body: '#d32f2f' },
      { type: 'ketchup', eng: 'Ketchup King', kor: '케첩 킹', colors: ['#fff176', '#f57f17'], pattern: 'stripes', body: '#b71c1c' },
    ],
    lines: [
      { text: ['Squeeze the day!', '오늘을 꽉 짜내자!', 'Wyciśnij ten dzień!', 'Выжми из дня всё!', 'Espremam o dia!', '¡Exprime el día!', 'Presse la journée !', 'Quetsch den Tag aus!', '今日をしぼり尽くせ！'] },
      { text: ["I'm ripe for a fight.", '싸울 준비가 무르익었지.', 'Dojrzałem do walki.', 'Я созрел для драки.', 'Estou maduro para a luta.', 'Estoy maduro para pelear.', 'Je suis mûr pour la bagarre.', 'Ich bin reif für einen Kampf.', '戦う準備は熟したぜ。'] },
      { text: ["Don't call me a cherry tomato!", '나를 방울토마토라고 부르지 마!', null, 'Не называй меня помидоркой черри!', 'Não me chame de tomate-cereja!', '¡No me llames tomate cherry!', "Ne m'appelle pas tomate cerise !", 'Nenn mich nicht Kirschtomate!', 'ミニトマトって呼ぶな！'] },
      { text: ['Sauce incoming!', '소스 나간다!', 'Nadlatuje sos!', 'Соус летит!', 'Lá vem molho!', '¡Ahí va la salsa!', 'Attention, sauce !', 'Achtung, Soße!', 'ソース行くぞ！'], extra: { volume: new Raw('1.0') } },
      { skin: 'pirate', text: ['Arr, ye be sliced!', '으하하, 네놈은 썰렸다!', 'Arr, zostaniesz pokrojony!', 'Арр, тебя нарежут!', 'Arr, vais ser fatiado!', '¡Arr, te van a rebanar!', 'Arr, tu vas être tranché !', 'Arr, du wirst in Scheiben geschnitten!', 'アーッ、輪切りにしてやる！'] },
      { skin: 'pirate', text: ['Hoist the salsa flag!', '살사 깃발을 올려라!', 'Podnieść banderę salsy!', 'Поднять флаг сальсы!', 'Icem a bandeira da salsa!', '¡Izad la bandera de la salsa!', 'Hissez le drapeau salsa !', 'Hisst die Salsaflagge!', ''] },
      { skin: 'ketchup', text: ['Bottled up and ready to pour.', '병에 꽉 차서 쏟아낼 준비 완료.', 'Zabutelkowany i gotów do lania.', 'Разлит по бутылкам и готов литься.', 'Engarrafado e pronto para jorrar.', 'Embotellado y listo para verter.', 'En bouteille et prêt à couler.', 'Abgefüllt und bereit zum Ausgießen.', '瓶詰め完了、いつでも注げるぜ。'] },
      { skin: 'ketchup', text: ['Extra thick, extra tough!', '더 걸쭉하게, 더 강하게!', 'Extra gęsty, extra twardy!', 'Особо густой, особо крепкий!', 'Extra grosso, extra duro!', '¡Extra espeso, extra duro!', 'Extra épais, extra coriace !', 'Extra dick, extra zäh!', '超濃厚、超タフ！'] },
    ],
  },
  {
    name: 'Nimbus',
    tier: 'Trophy',
    type: 'Controller',
    file: 'nimbus',
    folder: 'nimbus',
    voice: { name: 'en-gb-x-rp+f2', speed: 130, pitch: 70 },
    look: { figure: 'cloud', body: '#eceff1', accent: '#90a4ae' },
    // No skins at all: the page shows the lines without a carousel.
    skins: [],
    lines: [
      { text: ['Cloudy with a chance of victory.', '흐림, 곳에 따라 승리.', 'Pochmurno, możliwe zwycięstwo.', 'Облачно, местами победа.', 'Nublado com chance de vitória.', 'Nublado con probabilidad de victoria.', 'Nuageux avec un risque de victoire.', 'Bewölkt, mit Aussicht auf Sieg.', 'くもり、ところにより勝利。'] },
      { text: ['I float, you fall.', '나는 떠오르고, 너는 떨어진다.', 'Ja unoszę się, ty spadasz.', 'Я парю, ты падаешь.', 'Eu flutuo, você cai.', 'Yo floto, tú caes.', 'Je flotte, tu tombes.', 'Ich schwebe, du fällst.', '僕は浮かび、君は落ちる。'] },
      { text: ['A little drizzle never hurt anyone.', '이슬비 좀 맞는다고 큰일 안 나.', 'Mała mżawka nikomu nie zaszkodziła.', 'Лёгкая морось ещё никому не вредила.', 'Uma garoa nunca fez mal a ninguém.', 'Una llovizna nunca hizo daño a nadie.', "Un peu de bruine n'a jamais fait de mal.", 'Ein bisschen Niesel hat noch keinem geschadet.', '小雨くらい、誰も困らないさ。'] },
      { text: ['Thunder is just applause from above.', '천둥은 하늘의 박수일 뿐이야.', 'Grzmot to tylko oklaski z góry.', 'Гром — это просто аплодисменты сверху.', 'Trovão é só aplauso lá de cima.', 'El trueno es solo un aplauso desde arriba.', "Le tonnerre, ce n'est qu'un applaudissement d'en haut.", 'Donner ist nur Applaus von oben.', '雷は空からの拍手さ。'] },
      { text: ['Forecast: you lose.', '예보: 너의 패배.', 'Prognoza: przegrywasz.', 'Прогноз: ты проиграешь.', 'Previsão: você perde.', 'Pronóstico: pierdes.', 'Prévision : tu perds.', '', '予報：君の負け。'] },
      { text: ['Head in the clouds, feet in the fight.', '머리는 구름 위에, 발은 싸움 속에.', 'Głowa w chmurach, stopy w walce.', 'Голова в облаках, ноги в бою.', 'Cabeça nas nuvens, pés na luta.', 'La cabeza en las nubes, los pies en la pelea.', 'La tête dans les nuages, les pieds dans la bagarre.', 'Kopf in den Wolken, Füße im Kampf.', '頭は雲の上、足は戦いの中。'] },
    ],
  },
  {
    name: 'Captain Oddly',
    tier: 'Rare',
    type: 'Sharpshooter',
    file: 'captain_oddly',
    // A folder name with a blank, as real catalogues have.
    folder: 'Captain Oddly',
    voice: { name: 'en-gb-scotland+m3', speed: 150, pitch: 40 },
    look: { figure: 'captain', body: '#ffcc80', accent: '#1a237e' },
    skins: [
      { type: '', eng: 'Captain Oddly', kor: '캡틴 오들리', colors: ['#4fc3f7', '#01579b'], pattern: 'waves' },
      { type: 'admiral', eng: 'Admiral Oddly', kor: '제독 오들리', colors: ['#f5f5f5', '#9e9e9e'], pattern: 'stars', body: '#ffe0b2' },
    ],
    lines: [
      { text: ['Port side / starboard side / who cares!', '좌현이든 / 우현이든 / 알 게 뭐야!', 'Lewa burta / prawa burta / kogo to obchodzi!', 'Левый борт / правый борт / какая разница!', 'Bombordo / estibordo / tanto faz!', '¡Babor / estribor / qué más da!', "Bâbord / tribord / on s'en fiche !", 'Backbord / Steuerbord / egal!', '左舷 / 右舷 / どっちでもいい！'] },
      { text: ['My telescope sees your mistakes.', '내 망원경은 네 실수를 다 보고 있지.', 'Moja luneta widzi twoje błędy.', 'Моя подзорная труба видит твои ошибки.', '', 'Mi catalejo ve tus errores.', 'Ma longue-vue voit tes erreurs.', 'Mein Fernrohr sieht deine Fehler.', '私の望遠鏡は君のミスをお見通しだ。'] },
      { text: ['Odd, but never wrong.', '이상하지만, 틀린 적은 없지.', 'Dziwny, ale nigdy w błędzie.', 'Странный, но никогда не ошибаюсь.', 'Estranho, mas nunca errado.', 'Raro, pero nunca equivocado.', null, 'Seltsam, aber nie im Unrecht.', '変わり者だが、間違えはしない。'] },
      { text: ['Aim for the horizon!', '수평선을 겨눠라!', 'Celuj w horyzont!', 'Целься в горизонт!', 'Mire no horizonte!', '¡Apunta al horizonte!', "Vise l'horizon !", 'Ziel auf den Horizont!', '水平線を狙え！'] },
      { skin: 'admiral', text: ['Medals polished, cannons loaded.', '훈장은 반짝, 대포는 장전.', 'Medale wypolerowane, armaty nabite.', 'Медали начищены, пушки заряжены.', 'Medalhas polidas, canhões carregados.', 'Medallas pulidas, cañones cargados.', 'Médailles astiquées, canons chargés.', 'Orden poliert, Kanonen geladen.', '勲章は磨いた、大砲は装填済み。'] },
      { skin: 'admiral', text: ['An admiral never runs. He strolls.', '제독은 도망치지 않아. 산책할 뿐.', 'Admirał nigdy nie ucieka. On się przechadza.', 'Адмирал никогда не бежит. Он прогуливается.', 'Um almirante nunca foge. Ele passeia.', 'Un almirante nunca huye. Pasea.', 'Un amiral ne fuit jamais. Il se promène.', 'Ein Admiral rennt nie. Er flaniert.', '提督は逃げない。散歩するだけだ。'] },
      // Belongs to a skin the catalogue does not have: it must never show.
      { skin: 'submarine', text: ['Dive, dive, dive!', '잠수, 잠수, 잠수!', 'Zanurzenie, zanurzenie!', 'Погружение, погружение!', 'Submergir, submergir!', '¡Inmersión, inmersión!', 'Plongée, plongée !', 'Tauchen, tauchen, tauchen!', '潜航、潜航、潜航！'] },
    ],
  },
  {
    name: 'Mossy',
    tier: 'Rare',
    type: 'Support',
    file: 'mossy',
    folder: 'mossy',
    voice: { name: 'en+f3', speed: 125, pitch: 75 },
    look: { figure: 'blob', body: '#7cb342', accent: '#33691e' },
    skins: [
      { type: '', eng: 'Mossy', kor: '모시', colors: ['#c5e1a5', '#558b2f'], pattern: 'dots' },
      { type: 'autumn', eng: 'Autumn Mossy', kor: '가을 모시', colors: ['#ffcc80', '#bf360c'], pattern: 'leaves', body: '#ef6c00' },
      // Narrower than the others, so the carousel meets more than one aspect.
      { type: 'crystal', eng: 'Crystal Mossy', kor: '크리스털 모시', colors: ['#e1f5fe', '#7e57c2'], pattern: 'diamonds', body: '#80deea', width: 400 },
    ],
    lines: [
      { text: ['They call me "the moss boss".', '다들 나를 "이끼 대장"이라고 불러.', 'Mówią na mnie "szef mchu".', 'Меня зовут «мшистый босс».', 'Me chamam de "chefe do musgo".', 'Me llaman "el jefe del musgo".', "On m'appelle « la patronne de la mousse ».", 'Man nennt mich „die Moos-Chefin“.', '「コケのボス」って呼ばれてるの。'] },
      { text: ['Slow and green wins the race.', '느리고 푸른 자가 이긴다.', '', 'Медленный и зелёный побеждает.', 'Devagar e verde se vence a corrida.', 'Lento y verde gana la carrera.', 'Lent et vert, on gagne la course.', 'Langsam und grün gewinnt das Rennen.', 'ゆっくり緑が勝つのよ。'] },
      { text: ['Let me patch you up.', '내가 치료해 줄게.', 'Pozwól, że cię połatam.', 'Дай-ка я тебя подлатаю.', 'Deixa eu te remendar.', 'Déjame curarte.', 'Laisse-moi te rafistoler.', 'Lass mich dich verarzten.', '手当てしてあげる。'] },
      { text: ['Rolling stones gather no moss. I gather friends.', '구르는 돌엔 이끼가 안 끼지. 난 친구를 모아.', 'Toczący się kamień mchem nie obrasta. Ja zbieram przyjaciół.', 'Катящийся камень мхом не обрастает. А я обрастаю друзьями.', 'Pedra que rola não cria limo. Eu crio amigos.', 'Piedra que rueda no cría musgo. Yo crío amigos.', "Pierre qui roule n'amasse pas mousse. Moi, j'amasse des amis.", 'Ein rollender Stein setzt kein Moos an. Ich sammle Freunde.', '転がる石にコケはつかない。私は友達を集めるの。'] },
      { skin: 'autumn', text: ['Leaves falling, spirits rising.', '낙엽은 지고, 기운은 솟는다.', 'Liście spadają, duch rośnie.', 'Листья падают, дух поднимается.', 'Folhas caindo, ânimo subindo.', 'Caen las hojas, sube el ánimo.', 'Les feuilles tombent, le moral monte.', 'Blätter fallen, die Laune steigt.', '葉は落ちて、気分は上がる。'] },
      { skin: 'autumn', text: ['Crunchy, cozy, and ready.', '바삭하고, 포근하고, 준비 완료.', 'Chrupiąca, przytulna i gotowa.', 'Хрустящая, уютная и готовая.', 'Crocante, aconchegante e pronta.', 'Crujiente, acogedora y lista.', 'Croustillante, douillette et prête.', 'Knusprig, gemütlich und bereit.', null] },
      { skin: 'crystal', text: ['Shiny on the outside, soft on the inside.', '겉은 반짝, 속은 말랑.', 'Błyszcząca z zewnątrz, miękka w środku.', 'Блестящая снаружи, мягкая внутри.', 'Brilhante por fora, macia por dentro.', 'Brillante por fuera, suave por dentro.', 'Brillante dehors, douce dedans.', 'Außen glänzend, innen weich.', '外はキラキラ、中はふわふわ。'] },
    ],
  },
  {
    name: 'Dr. Fizz',
    tier: 'Super Rare',
    type: 'Thrower',
    file: 'dr_fizz',
    folder: 'dr_fizz',
    voice: { name: 'en-us+m5', speed: 185, pitch: 80 },
    look: { figure: 'flask', body: '#4dd0e1', accent: '#ffffff' },
    skins: [
      { eng: 'Dr. Fizz', kor: '닥터 피즈', colors: ['#b2ebf2', '#00838f'], pattern: 'bubbles' },
      { type: 'lab', eng: 'Lab Coat Fizz', kor: '실험복 피즈', colors: ['#fafafa', '#b0bec5'], pattern: 'grid', body: '#aed581' },
    ],
    // This file keys its lines by text ids.
    lines: [
      { id: 'fizz-01', text: ['Shake well before exploding!', '폭발 전에 잘 흔들어 주세요!', 'Przed wybuchem dobrze wstrząsnąć!', 'Перед взрывом взбалтывать!', 'Agite bem antes de explodir!', '¡Agítese bien antes de explotar!', "Bien agiter avant d'exploser !", 'Vor dem Explodieren gut schütteln!', '爆発の前によく振ってね！'] },
      { id: 'fizz-02', text: ['Science is mostly bubbles.', '과학은 대부분 거품이야.', 'Nauka to głównie bąbelki.', 'Наука — это в основном пузырьки.', 'A ciência é quase só bolhas.', 'La ciencia es casi todo burbujas.', "La science, c'est surtout des bulles.", 'Wissenschaft besteht hauptsächlich aus Blasen.', '科学なんてほとんど泡さ。'] },
      { id: 'fizz-03', text: ['Pop goes the problem!', '문제가 펑 하고 사라진다!', 'Pyk i po problemie!', 'Хлоп — и нет проблемы!', 'Pof, e lá se vai o problema!', '¡Pum, adiós problema!', 'Pouf, plus de problème !', 'Plopp, Problem gelöst!', 'ポンッと問題解決！'] },
      { id: 'fizz-04', text: ['I have a degree in fizzics.', '난 탄산물리학 박사라고.', 'Mam dyplom z fizzyki.', '', 'Sou formado em fizzica.', 'Tengo un título en fizzica.', "J'ai un diplôme en fizzique.", 'Ich habe einen Abschluss in Fizzik.', '僕はシュワシュワ物理学の博士だ。'] },
      { id: 'fizz-05', skin: 'lab', text: ['Goggles on, worries off.', '고글은 쓰고, 걱정은 벗고.', 'Gogle na nos, troski precz.', 'Очки надеты, заботы сняты.', 'Óculos postos, preocupações fora.', null, 'Lunettes mises, soucis rangés.', 'Brille auf, Sorgen ab.', 'ゴーグルオン、心配オフ。'] },
      { id: 'fizz-06', skin: 'lab', text: ['Hypothesis: you will get soaked.', '가설: 너는 흠뻑 젖을 것이다.', 'Hipoteza: zaraz przemokniesz.', 'Гипотеза: ты промокнешь.', 'Hipótese: você vai se encharcar.', 'Hipótesis: vas a acabar empapado.', 'Hypothèse : tu vas être trempé.', 'Hypothese: Du wirst klatschnass.', '仮説：君はずぶ濡れになる。'] },
    ],
  },
  {
    name: 'Lulu Quill',
    tier: 'Super Rare',
    type: 'Assassin',
    file: 'lulu_quill',
    folder: 'lulu_quill',
    voice: { name: 'en-us+f4', speed: 175, pitch: 65 },
    look: { figure: 'quill', body: '#7e57c2', accent: '#fdd835' },
    skins: [
      { type: '', eng: 'Lulu Quill', kor: '룰루 퀼', colors: ['#d1c4e9', '#4527a0'], pattern: 'stripes' },
      { type: 'ink', eng: 'Midnight Ink Lulu', kor: '한밤의 잉크 룰루', colors: ['#263238', '#000000'], pattern: 'splats', body: '#37474f' },
      { type: 'paper', eng: 'Origami Lulu', kor: '종이접기 룰루', colors: ['#fff8e1', '#ffe082'], pattern: 'triangles', body: '#ef5350' },
      { type: 'neon', eng: 'Neon Lulu', kor: '네온 룰루', colors: ['#e040fb', '#1a0033'], pattern: 'grid', body: '#00e5ff' },
    ],
    lines: [
      { text: ['The pen is sharper than the sword.', '펜은 칼보다 날카롭지.', 'Pióro jest ostrzejsze niż miecz.', 'Перо острее меча.', 'A pena é mais afiada que a espada.', 'La pluma es más afilada que la espada.', "La plume est plus tranchante que l'épée.", 'Die Feder ist schärfer als das Schwert.', 'ペンは剣よりも鋭いの。'] },
      { text: ["I'll write you out of the story.", '이야기에서 너를 지워 줄게.', 'Wypiszę cię z tej historii.', 'Я вычеркну тебя из истории.', 'Vou te tirar da história.', 'Te borraré de la historia.', "Je vais t'effacer de l'histoire.", 'Ich schreibe dich aus der Geschichte.', '物語からあなたを消してあげる。'] },
      { text: ['Quick as a comma.', '쉼표처럼 재빠르게.', 'Szybka jak przecinek.', 'Быстрая, как запятая.', 'Rápida como uma vírgula.', 'Rápida como una coma.', 'Rapide comme une virgule.', null, '読点みたいに素早く。'] },
      { text: ['Full stop. End of chapter.', '마침표. 이번 장은 끝.', 'Kropka. Koniec rozdziału.', 'Точка. Конец главы.', 'Ponto final. Fim do capítulo.', 'Punto final. Fin del capítulo.', 'Point final. Fin du chapitre.', 'Punkt. Ende des Kapitels.', 'ピリオド。この章はおしまい。'] },
      { skin: 'ink', text: ['Darker than a spilled inkwell.', '엎질러진 잉크병보다 어둡게.', 'Ciemniejsza niż rozlany kałamarz.', 'Темнее пролитой чернильницы.', 'Mais escura que um tinteiro derramado.', 'Más oscura que un tintero derramado.', "Plus sombre qu'un encrier renversé.", 'Dunkler als ein umgekipptes Tintenfass.', 'こぼれたインク壺より暗く。'] },
      { skin: 'ink', text: ['Midnight is my deadline.', '자정이 내 마감이야.', 'Północ to mój termin.', 'Полночь — мой дедлайн.', 'Meia-noite é o meu prazo.', 'La medianoche es mi fecha límite.', "Minuit, c'est ma date limite.", 'Mitternacht ist meine Deadline.', '真夜中が私の締め切り。'] },
      { skin: 'paper', text: ['Fold, crease, strike!', '접고, 누르고, 공격!', 'Zegnij, zaprasuj, uderz!', 'Сгибай, загибай, бей!', 'Dobra, vinca, ataca!', '¡Dobla, marca, ataca!', 'Plie, marque, frappe !', 'Falten, knicken, zuschlagen!', '折って、筋つけて、一撃！'] },
      { skin: 'paper', text: ['Paper cuts are the worst cuts.', '', 'Skaleczenia papierem są najgorsze.', 'Порезы бумагой — самые противные.', 'Corte de papel é o pior corte.', 'Los cortes de papel son los peores.', 'Les coupures de papier sont les pires.', 'Papierschnitte sind die schlimmsten.', '紙で切るのが一番痛いのよ。'] },
      { skin: 'neon', text: ['Glow in the dark, strike in the dark.', '어둠 속에서 빛나고, 어둠 속에서 친다.', 'Świecę w ciemności, uderzam w ciemności.', 'Свечусь во тьме, бью во тьме.', 'Brilho no escuro, ataco no escuro.', 'Brillo en la oscuridad, ataco en la oscuridad.', 'Je brille dans le noir, je frappe dans le noir.', 'Leuchten im Dunkeln, zuschlagen im Dunkeln.', '闇で光り、闇で打つ。'] },
    ],
  },
  {
    name: 'Granny Gale',
    tier: 'Epic',
    type: 'Controller',
    file: 'granny_gale',
    folder: 'granny_gale',
    voice: { name: 'en-gb+f5', speed: 120, pitch: 45 },
    look: { figure: 'granny', body: '#f8bbd0', accent: '#cfd8dc' },
    skins: [
      { eng: 'Granny Gale', kor: '게일 할머니', colors: ['#e1f5fe', '#4fc3f7'], pattern: 'swirls' },
      { type: 'knit', eng: 'Knitting Circle Gale', kor: '뜨개질 모임 게일', colors: ['#f8bbd0', '#ad1457'], pattern: 'checks', body: '#fce4ec' },
      { type: 'storm', eng: 'Storm Chaser Gale', kor: '폭풍 추적자 게일', colors: ['#546e7a', '#102027'], pattern: 'bolts', body: '#b0bec5' },
    ],
    lines: [
      { id: 101, text: ['Back in my day, we blew harder.', '내가 젊었을 땐 바람이 더 셌단다.', 'Za moich czasów wiało mocniej.', 'В моё время дули посильнее.', 'No meu tempo, a gente soprava mais forte.', 'En mis tiempos, soplábamos más fuerte.', '', 'Zu meiner Zeit haben wir stärker gepustet.', 'わたしの若い頃は、もっと強く吹いたもんだよ。'] },
      { id: 102, text: ['Put on a sweater, dear.', '스웨터 입으렴, 얘야.', 'Załóż sweter, kochanie.', 'Надень свитер, милок.', 'Vista um casaco, querido.', 'Ponte un jersey, cariño.', 'Mets un pull, mon chou.', 'Zieh einen Pullover an, Schätzchen.', 'セーターを着なさい、坊や。'] },
      { id: 103, text: ['A breeze today, a hurricane tomorrow.', '오늘은 산들바람, 내일은 허리케인.', 'Dziś wietrzyk, jutro huragan.', 'Сегодня ветерок, завтра ураган.', 'Hoje uma brisa, amanhã um furacão.', 'Hoy una brisa, mañana un huracán.', "Aujourd'hui une brise, demain un ouragan.", 'Heute ein Lüftchen, morgen ein Orkan.', '今日はそよ風、明日はハリケーン。'] },
      { id: 104, text: ['Mind your manners in my wind.', '내 바람 앞에서는 예의를 지키렴.', 'Zachowuj się grzecznie na moim wietrze.', 'Веди себя прилично на моём ветру.', 'Comporte-se no meu vento.', 'Cuida tus modales en mi viento.', 'Tiens-toi bien dans mon vent.', 'Benimm dich in meinem Wind.', 'わたしの風の中では行儀よくね。'] },
      { id: 105, skin: 'knit', text: ['Knit one, purl two, blow you away.', '겉뜨기 하나, 안뜨기 둘, 그리고 날려 버리기.', 'Oczko prawe, dwa lewe, i zdmuchnę cię.', 'Лицевая, две изнаночных — и тебя сдуло.', 'Um ponto de meia, dois de tricô, e lá vai você.', 'Un punto del derecho, dos del revés, y a volar.', "Une maille à l'endroit, deux à l'envers, et je te souffle.", 'Eine rechts, zwei links, und weg bist du.', '表目ひとつ、裏目ふたつ、吹き飛ばすよ。'] },
      { id: 106, skin: 'knit', text: ['This scarf has seen things.', '이 목도리는 많은 걸 봤단다.', 'Ten szalik niejedno widział.', 'Этот шарф многое повидал.', 'Este cachecol já viu de tudo.', 'Esta bufanda ha visto cosas.', "Cette écharpe en a vu d'autres.", 'Dieser Schal hat einiges gesehen.', 'このマフラーはいろいろ見てきたのさ。'] },
      { id: 107, skin: 'storm', text: ['Chasing storms is cheaper than therapy.', '폭풍 쫓기가 상담보다 싸지.', 'Pogoń za burzami jest tańsza niż terapia.', 'Гоняться за бурями дешевле, чем психотерапия.', null, 'Perseguir tormentas sale más barato que la terapia.', "Chasser les orages coûte moins cher qu'une thérapie.", 'Stürme jagen ist billiger als Therapie.', '嵐を追うのはセラピーより安いのよ。'] },
      { id: 108, skin: 'storm', text: ['Hold on to your hats!', '모자 꽉 잡아라!', 'Trzymajcie kapelusze!', 'Держите шляпы!', 'Segurem os chapéus!', '¡Sujetad los sombreros!', 'Accrochez-vous à vos chapeaux !', 'Haltet eure Hüte fest!', '帽子をしっかり押さえな！'] },
    ],
  },
  {
    name: "O'Bramble",
    tier: 'Epic',
    type: 'Support',
    file: 'obramble',
    folder: 'obramble',
    voice: { name: 'en-gb-x-gbclan+m2', speed: 145, pitch: 35 },
    look: { figure: 'bramble', body: '#6a1b9a', accent: '#2e7d32' },
    skins: [
      { type: '', eng: "O'Bramble", kor: '오브램블', colors: ['#dcedc8', '#33691e'], pattern: 'leaves' },
      { type: 'thorn', eng: "Thorn Knight O'Bramble", kor: '가시 기사 오브램블', colors: ['#bdbdbd', '#424242'], pattern: 'triangles', body: '#4a148c' },
    ],
    lines: [
      { text: ['A berry a day keeps the doctor busy.', '하루 한 알 산딸기면 의사가 바빠지지.', 'Jagoda dziennie i lekarz ma pełne ręce roboty.', 'Ягодка в день — и у доктора полно работы.', 'Uma amora por dia deixa o médico ocupado.', 'Una mora al día mantiene ocupado al médico.', 'Une mûre par jour occupe le docteur.', 'Eine Beere am Tag hält den Doktor auf Trab.', '一日一粒のベリーで医者は大忙し。'] },
      { text: ["Careful, I'm prickly before breakfast.", '조심해, 아침 먹기 전엔 까칠하거든.', null, 'Осторожно, до завтрака я колючий.', 'Cuidado, antes do café eu fico espinhoso.', 'Cuidado, antes del desayuno soy espinoso.', 'Attention, je pique avant le petit-déjeuner.', 'Vorsicht, vor dem Frühstück bin ich stachelig.', '気をつけな、朝飯前はトゲトゲなんだ。'] },
      { text: ["Stay close, I've got you covered.", '가까이 있어, 내가 지켜 줄게.', 'Trzymaj się blisko, osłaniam cię.', 'Держись рядом, я прикрою.', 'Fique perto, eu te protejo.', 'Quédate cerca, te cubro.', 'Reste près de moi, je te couvre.', 'Bleib nah bei mir, ich gebe dir Deckung.', 'そばにいろ、守ってやる。'] },
      { text: ['Roots run deep in this family.', '우리 집안은 뿌리가 깊지.', 'W tej rodzinie korzenie sięgają głęboko.', 'У нашей семьи глубокие корни.', 'As raízes desta família são profundas.', 'Las raíces de esta familia son profundas.', 'Les racines sont profondes dans cette famille.', 'In dieser Familie reichen die Wurzeln tief.', ''] },
      { skin: 'thorn', text: ['Sworn to the hedge, sharp to the end.', '덤불에 맹세하고, 끝까지 날카롭게.', 'Zaprzysiężony żywopłotowi, ostry do końca.', 'Верен живой изгороди, остёр до конца.', 'Jurado à sebe, afiado até o fim.', 'Jurado al seto, afilado hasta el final.', "Fidèle à la haie, piquant jusqu'au bout.", 'Der Hecke geschworen, scharf bis zum Ende.', '生け垣に誓い、最後まで鋭く。'] },
      { skin: 'thorn', text: ['My armor bites back.', '내 갑옷은 물어뜯는다.', 'Moja zbroja odgryza się.', 'Моя броня кусается в ответ.', 'Minha armadura morde de volta.', 'Mi armadura devuelve el mordisco.', 'Mon armure mord en retour.', 'Meine Rüstung beißt zurück.', 'この鎧は噛みつき返すぞ。'] },
    ],
  },
  {
    name: 'Voltie',
    tier: 'Mythic',
    type: 'Assassin',
    file: 'voltie',
    folder: 'voltie',
    voice: { name: 'en-us+robosoft', speed: 180, pitch: 60 },
    look: { figure: 'bolt', body: '#ffeb3b', accent: '#212121' },
    skins: [
      { eng: 'Voltie', kor: '볼티', colors: ['#fff59d', '#f9a825'], pattern: 'bolts' },
      { type: 'static', eng: 'Static Voltie', kor: '정전기 볼티', colors: ['#e1bee7', '#6a1b9a'], pattern: 'zigzag', body: '#ce93d8' },
      { type: 'retro', eng: 'Retro Arcade Voltie', kor: '레트로 오락실 볼티', colors: ['#212121', '#000000'], pattern: 'pixels', body: '#76ff03' },
    ],
    lines: [
      { id: 10, text: ['Fully charged and slightly shocking.', '완전 충전, 살짝 찌릿.', 'W pełni naładowana i trochę szokująca.', 'Полностью заряжена и слегка шокирую.', 'Carga total e um pouco chocante.', 'Carga completa y un poco impactante.', 'Chargée à bloc et un peu électrisante.', 'Voll geladen und leicht schockierend.', 'フル充電、ちょっぴりビリビリ。'] },
      { id: 20, text: ['Zap first, ask later.', '먼저 지지고, 질문은 나중에.', 'Najpierw razić, potem pytać.', 'Сначала бей током, потом спрашивай.', 'Primeiro o choque, depois as perguntas.', 'Primero el calambrazo, luego las preguntas.', "D'abord l'éclair, ensuite les questions.", 'Erst blitzen, dann fragen.', 'まずビリッと、質問はあと。'] },
      { id: 30, text: ["Don't touch the hair.", '머리는 만지지 마.', 'Nie dotykaj włosów.', 'Волосы не трогать.', 'Não toque no cabelo.', '', 'Touche pas aux cheveux.', 'Fass die Haare nicht an.', '髪には触らないで。'] },
      { id: 40, text: ['Lightning never strikes twice. I do.', '번개는 두 번 치지 않아. 난 치지.', 'Piorun nie uderza dwa razy. Ja tak.', 'Молния не бьёт дважды. А я бью.', 'Um raio não cai duas vezes. Eu caio.', 'Un rayo nunca cae dos veces. Yo sí.', 'La foudre ne frappe jamais deux fois. Moi, si.', 'Der Blitz schlägt nie zweimal ein. Ich schon.', '雷は二度落ちない。私は落ちる。'] },
      { id: 50, skin: 'static', text: ['Crackle, crackle, gotcha.', '파지직, 파지직, 잡았다.', 'Trzask, trzask, mam cię.', 'Треск, треск, попался.', 'Estalo, estalo, peguei.', 'Chisporroteo, chisporroteo, te pillé.', "Crépite, crépite, je t'ai eu.", 'Knister, knister, erwischt.', 'パチパチ、パチパチ、つかまえた。'] },
      { id: 60, skin: 'static', text: ['Rub a balloon for luck.', '행운을 위해 풍선을 문질러.', 'Potrzyj balon na szczęście.', 'Потри шарик на удачу.', 'Esfregue um balão para dar sorte.', 'Frota un globo para tener suerte.', null, 'Reib einen Luftballon für Glück.', '幸運のために風船をこすって。'] },
      { id: 70, skin: 'retro', text: ['Insert coin to continue.', '계속하려면 동전을 넣으세요.', 'Wrzuć monetę, aby kontynuować.', 'Вставьте монету, чтобы продолжить.', 'Insira uma ficha para continuar.', 'Inserta una moneda para continuar.', 'Insérez une pièce pour continuer.', 'Münze einwerfen zum Fortfahren.', 'コンティニューするにはコインを入れてね。'] },
      { id: 80, skin: 'retro', text: ['High score, low patience.', '최고 점수, 최저 인내심.', 'Wysoki wynik, niska cierpliwość.', 'Рекорд высокий, терпение низкое.', 'Recorde alto, paciência baixa.', 'Puntuación alta, paciencia baja.', 'Score élevé, patience faible.', 'Hoher Punktestand, wenig Geduld.', 'スコアは高く、気は短く。'] },
    ],
  },
  {
    name: 'Sable Moon',
    tier: 'Mythic',
    type: 'Sharpshooter',
    file: 'sable_moon',
    folder: 'sable_moon',
    voice: { name: 'en-gb-x-rp+f1', speed: 130, pitch: 35 },
    look: { figure: 'moon', body: '#fff9c4', accent: '#283593' },
    skins: [
      { type: '', eng: 'Sable Moon', kor: '세이블 문', colors: ['#3949ab', '#0d1440'], pattern: 'stars' },
      { type: 'eclipse', eng: 'Eclipse Sable', kor: '일식 세이블', colors: ['#ff7043', '#1a0500'], pattern: 'rings', body: '#ffab91' },
    ],
    lines: [
      { text: ['The night is long, my aim is longer.', '밤은 길고, 내 조준은 더 길지.', 'Noc jest długa, mój zasięg dłuższy.', 'Ночь длинна, а мой прицел длиннее.', 'A noite é longa, minha mira é mais longa.', 'La noche es larga, y mi puntería, más.', 'La nuit est longue, ma visée plus encore.', 'Die Nacht ist lang, mein Zielen länger.', '夜は長い、私の狙いはもっと長い。'] },
      { text: ['Shh. The moon is listening.', '쉿. 달이 듣고 있어.', 'Ciii. Księżyc słucha.', null, 'Psiu. A lua está ouvindo.', 'Chis. La luna está escuchando.', 'Chut. La lune écoute.', 'Pst. Der Mond hört zu.', 'しっ。月が聞いている。'] },
      { text: ['One shot, one star.', '한 발에, 별 하나.', 'Jeden strzał, jedna gwiazda.', 'Один выстрел — одна звезда.', 'Um tiro, uma estrela.', 'Un disparo, una estrella.', 'Un tir, une étoile.', 'Ein Schuss, ein Stern.', '一発で、星ひとつ。'] },
      { text: ['I never miss a phase.', '난 달의 위상 하나도 놓치지 않아.', 'Nie przegapiam żadnej fazy.', 'Я не пропускаю ни одной фазы.', 'Nunca perco uma fase.', 'Nunca me pierdo una fase.', 'Je ne rate jamais une phase.', 'Ich verpasse keine Phase.', '満ち欠けは一度も見逃さない。'] },
      { skin: 'eclipse', text: ['When I rise, the sun hides.', '내가 떠오르면, 태양은 숨지.', 'Gdy wschodzę, słońce się chowa.', 'Когда я восхожу, солнце прячется.', 'Quando eu nasço, o sol se esconde.', 'Cuando salgo, el sol se esconde.', 'Quand je me lève, le soleil se cache.', '', '私が昇れば、太陽は隠れる。'] },
      { skin: 'eclipse', text: ['Total darkness, total focus.', '완전한 어둠, 완전한 집중.', 'Całkowita ciemność, pełne skupienie.', 'Полная тьма, полная концентрация.', 'Escuridão total, foco total.', 'Oscuridad total, concentración total.', 'Obscurité totale, concentration totale.', 'Völlige Dunkelheit, volle Konzentration.', '完全な闇、完全な集中。'] },
    ],
  },
  {
    name: 'King Crumb',
    tier: 'Legendary',
    type: 'Tank',
    file: 'king_crumb',
    folder: 'king_crumb',
    voice: { name: 'en+m1', speed: 120, pitch: 15 },
    look: { figure: 'loaf', body: '#d7a86e', accent: '#fbc02d' },
    skins: [
      { eng: 'King Crumb', kor: '크럼 왕', colors: ['#ffe0b2', '#e65100'], pattern: 'checks' },
      { type: 'royal', eng: 'Royal Baker Crumb', kor: '왕실 제빵사 크럼', colors: ['#ce93d8', '#4a148c'], pattern: 'stars', body: '#f0c987' },
      { type: 'stale', eng: 'Stale Emperor Crumb', kor: '딱딱한 황제 크럼', colors: ['#a1887f', '#3e2723'], pattern: 'dots', body: '#8d6e63' },
    ],
    lines: [
      { text: ['Bow before the loaf!', '빵 앞에 무릎 꿇어라!', 'Pokłońcie się bochenkowi!', 'Склонитесь перед караваем!', 'Curvem-se diante do pão!', '¡Inclinaos ante la hogaza!', 'Inclinez-vous devant la miche !', 'Verneigt euch vor dem Laib!', 'パンの前にひれ伏せ！'] },
      { text: ['I rule every crumb of this land.', '이 땅의 부스러기 하나까지 내가 다스린다.', 'Rządzę każdym okruchem tej krainy.', 'Я правлю каждой крошкой этой земли.', 'Eu governo cada migalha desta terra.', 'Gobierno cada migaja de esta tierra.', 'Je règne sur chaque miette de ce pays.', 'Ich herrsche über jeden Krümel dieses Landes.', 'この地のパンくず一つまで我が支配する。'] },
      { text: ['A crust this thick cannot be broken.', '이렇게 두꺼운 껍질은 깨지지 않는다.', 'Takiej grubej skórki nie da się złamać.', 'Такую толстую корку не сломать.', 'Uma casca tão grossa não se quebra.', '', 'Une croûte aussi épaisse ne se brise pas.', 'Eine so dicke Kruste bricht nicht.', 'これほど厚い皮は割れぬ。'] },
      { text: ['Royal decree: more butter!', '왕의 명령이다: 버터를 더!', 'Królewski dekret: więcej masła!', 'Королевский указ: больше масла!', 'Decreto real: mais manteiga!', 'Decreto real: ¡más mantequilla!', 'Décret royal : plus de beurre !', 'Königlicher Erlass: mehr Butter!', '王の命令だ、バターを増やせ！'], extra: { priority: 2 } },
      { skin: 'royal', text: ['Fresh from the palace oven.', '궁전 오븐에서 갓 나왔노라.', 'Prosto z pałacowego pieca.', 'Прямо из дворцовой печи.', 'Fresquinho do forno do palácio.', 'Recién salido del horno del palacio.', 'Tout droit sorti du four du palais.', 'Frisch aus dem Palastofen.', '宮殿のオーブンから焼きたてだ。'] },
      // The pun does not carry into Korean; that translation is left out.
      { skin: 'royal', text: ['Knead I say more?', null, 'Czy muszę mówić więcej?', 'Нужно ли говорить больше?', 'Preciso dizer mais?', '¿Hace falta decir más?', 'Faut-il en dire plus ?', 'Muss ich mehr sagen?', 'これ以上言う必要があるか？'] },
      { skin: 'stale', text: ['Old, hard, and still in charge.', '늙고, 딱딱하고, 여전히 왕이다.', 'Stary, twardy i wciąż u władzy.', 'Старый, чёрствый и всё ещё главный.', 'Velho, duro e ainda no comando.', 'Viejo, duro y todavía al mando.', 'Vieux, dur, et toujours aux commandes.', 'Alt, hart und immer noch am Ruder.', '古くて硬いが、まだ王だ。'] },
      { skin: 'stale', text: ['Toast to the emperor!', '황제를 위하여 건배!', 'Toast za cesarza!', 'Тост за императора!', 'Um brinde ao imperador!', '¡Un brindis por el emperador!', "Trinquons à l'empereur !", 'Ein Toast auf den Kaiser!', '皇帝に乾杯！'] },
    ],
  },
  {
    name: 'Zephyra',
    tier: 'Legendary',
    type: 'Controller',
    file: 'zephyra',
    folder: 'zephyra',
    voice: { name: 'en+f2', speed: 140, pitch: 60 },
    look: { figure: 'swirl', body: '#80cbc4', accent: '#00695c' },
    skins: [
      { type: '', eng: 'Zephyra', kor: '제피라', colors: ['#b2dfdb', '#00796b'], pattern: 'swirls' },
      { type: 'aurora', eng: 'Aurora Zephyra', kor: '오로라 제피라', colors: ['#69f0ae', '#311b92'], pattern: 'waves', body: '#b388ff' },
      { type: 'sandstorm', eng: 'Sandstorm Zephyra', kor: '모래폭풍 제피라', colors: ['#ffe082', '#a1662f'], pattern: 'zigzag', body: '#ffcc80' },
    ],
    // Skins but no lines yet: the page must cope with an empty list.
    lines: [],
  },
  {
    name: 'Mecha Mop',
    tier: 'Chromatic',
    type: 'Damage Dealer',
    file: 'mecha_mop',
    folder: 'mecha_mop',
    voice: { name: 'en-us+klatt2', speed: 160, pitch: 30 },
    look: { figure: 'robot', body: '#90a4ae', accent: '#29b6f6' },
    skins: [
      { eng: 'Mecha Mop', kor: '메카 몹', colors: ['#cfd8dc', '#455a64'], pattern: 'grid' },
      { type: 'deluxe', eng: 'Deluxe Mecha Mop', kor: '디럭스 메카 몹', colors: ['#b3e5fc', '#0277bd'], pattern: 'bubbles', body: '#e1f5fe' },
      { type: 'rusty', eng: 'Rusty Mecha Mop', kor: '녹슨 메카 몹', colors: ['#bcaaa4', '#5d4037'], pattern: 'splats', body: '#a1887f' },
      { type: 'gold', eng: 'Golden Mecha Mop', kor: '황금 메카 몹', colors: ['#fff8e1', '#ff8f00'], pattern: 'rings', body: '#ffd54f' },
    ],
    lines: [
      { text: ['Cleaning protocol engaged.', '청소 프로토콜 가동.', 'Protokół sprzątania uruchomiony.', 'Протокол уборки запущен.', 'Protocolo de limpeza ativado.', 'Protocolo de limpieza activado.', 'Protocole de nettoyage enclenché.', 'Reinigungsprotokoll aktiviert.', '清掃プロトコル、起動。'] },
      { text: ['You have been mopped.', '당신은 닦였습니다.', 'Zostałeś wymopowany.', 'Вас отмыли.', '', 'Has sido fregado.', 'Tu as été serpillé.', 'Du wurdest gewischt.', 'あなたはモップがけされました。'] },
      { text: ['Warning: floor is wet.', '경고: 바닥이 젖어 있음.', 'Uwaga: mokra podłoga.', 'Внимание: мокрый пол.', 'Atenção: piso molhado.', 'Atención: suelo mojado.', 'Attention : sol mouillé.', 'Achtung: Boden ist nass.', '警告：床がぬれています。'] },
      { text: ['Dust detected. Dust destroyed.', '먼지 감지. 먼지 파괴.', 'Wykryto kurz. Kurz zniszczony.', 'Пыль обнаружена. Пыль уничтожена.', 'Poeira detectada. Poeira destruída.', 'Polvo detectado. Polvo destruido.', 'Poussière détectée. Poussière détruite.', 'Staub erkannt. Staub vernichtet.', 'ホコリ検知。ホコリ破壊。'] },
      { skin: 'deluxe', text: ['Now with extra suds.', '이제 거품이 더 풍성하게.', 'Teraz z dodatkową pianą.', 'Теперь с дополнительной пеной.', 'Agora com espuma extra.', 'Ahora con espuma extra.', 'Maintenant avec plus de mousse.', 'Jetzt mit extra Schaum.', '泡、増量中。'] },
      { skin: 'rusty', text: ['Squeak. Creak. Still working.', '삐걱. 끼익. 아직 작동 중.', 'Skrzyp. Zgrzyt. Wciąż działam.', 'Скрип. Скрежет. Всё ещё работаю.', 'Rangido. Estalo. Ainda funcionando.', 'Chirrido. Crujido. Sigo funcionando.', 'Couic. Crac. Toujours en marche.', 'Quietsch. Knarz. Funktioniert noch.', 'キーッ。ギシッ。まだ動いてます。'] },
      { skin: 'rusty', text: ['Oil me, please.', '기름 좀 쳐 주세요.', 'Naoliw mnie, proszę.', 'Смажьте меня, пожалуйста.', 'Me lubrifique, por favor.', 'Engrásame, por favor.', "Huilez-moi, s'il vous plaît.", 'Öl mich bitte.', null] },
      // An id past 2^53: a reader that goes through doubles turns it into its neighbour.
      { id: new Raw('9007199254740993'), skin: 'gold', text: ['Polished to perfection.', '완벽하게 광택 완료.', 'Wypolerowany do perfekcji.', 'Отполирован до совершенства.', 'Polido à perfeição.', 'Pulido a la perfección.', 'Poli à la perfection.', 'Auf Hochglanz poliert.', '完璧にピカピカです。'] },
    ],
  },
  {
    name: 'Juniper Jinx',
    tier: 'Chromatic',
    type: 'Artillery',
    file: 'juniper_jinx',
    folder: 'juniper_jinx',
    voice: { name: 'en-029+f3', speed: 160, pitch: 60 },
    look: { figure: 'witch', body: '#a5d6a7', accent: '#4a148c' },
    skins: [
      { type: '', eng: 'Juniper Jinx', kor: '주니퍼 징크스', colors: ['#b39ddb', '#311b92'], pattern: 'stars' },
      { type: 'witch', eng: 'Hex Witch Juniper', kor: '저주 마녀 주니퍼', colors: ['#aed581', '#1b5e20'], pattern: 'bubbles', body: '#c5e1a5' },
    ],
    lines: [
      { text: ['Knock on wood. Then duck.', '나무를 두드려. 그리고 엎드려.', 'Odpukaj w niemalowane. A potem padnij.', 'Постучи по дереву. И пригнись.', 'Bata na madeira. Depois se abaixe.', 'Toca madera. Y luego agáchate.', 'Touche du bois. Puis baisse-toi.', 'Klopf auf Holz. Und dann duck dich.', '木をたたいて。それから伏せて。'] },
      { text: ['Bad luck comes in threes. So do my shells.', '불운은 세 번 온다지. 내 포탄도 그래.', 'Pech chodzi trójkami. Moje pociski też.', 'Беда не приходит одна. Мои снаряды тоже.', 'Azar vem de três em três. Meus projéteis também.', 'La mala suerte viene de tres en tres. Mis proyectiles también.', 'La malchance vient par trois. Mes obus aussi.', 'Pech kommt zu dritt. Meine Granaten auch.', '不運は三度来る。私の砲弾もね。'] },
      { text: ['Never walk under my ladder.', '', 'Nigdy nie przechodź pod moją drabiną.', 'Никогда не ходи под моей лестницей.', 'Nunca passe debaixo da minha escada.', 'Nunca pases bajo mi escalera.', 'Ne passe jamais sous mon échelle.', 'Geh nie unter meiner Leiter durch.', '私のはしごの下は絶対くぐらないで。'] },
      { text: ['Lucky for me, unlucky for you.', '나한텐 행운, 너한텐 불운.', 'Szczęście dla mnie, pech dla ciebie.', 'Мне — удача, тебе — невезение.', 'Sorte minha, azar o seu.', 'Suerte para mí, mala suerte para ti.', 'Chance pour moi, malchance pour toi.', 'Glück für mich, Pech für dich.', '私には幸運、あなたには不運。'] },
      { skin: 'witch', text: ['My cauldron is also a cannon.', '내 가마솥은 대포이기도 해.', 'Mój kocioł jest też armatą.', 'Мой котёл — это ещё и пушка.', 'Meu caldeirão também é um canhão.', 'Mi caldero también es un cañón.', 'Mon chaudron est aussi un canon.', 'Mein Kessel ist auch eine Kanone.', '私の大釜は大砲でもあるの。'] },
      { skin: 'witch', text: ['Hex marks the spot.', '저주가 목표 지점을 표시한다.', null, 'Проклятие отмечает цель.', 'O feitiço marca o local.', 'El maleficio marca el lugar.', "Le sort marque l'endroit.", 'Der Fluch markiert die Stelle.', '呪いが目印よ。'] },
    ],
  },
];

/** The app's fixed list of background music, by file name. */
export const MUSIC = [
  '0_BrawlStars',
  "1_Tara's_Bazaar",
  '2_Summer_Of_Monsters',
  '3_Welcome_to_Starr_Park',
  '4_Holiday Getawey',
  '5_The_Star_Force',
  '6_The_Goldarm_Gang',
  '7_The_Jurassic_Splash',
  '8_Once_Upon_A_Brawl',
  '9_Brawlywood',
  '10_Year_Of_The_Tiger',
  '11_The_BIODOME',
  '12_Stunt_Show',
  '13_Deep_Sea_Brawl',
  '14_Robot_Factory',
  '15_Ghost_Station',
  '16_Candy_Land',
];

export const VIDEOS = [
  { id: 'pLv0Sq1zE7a', title: 'Parlivo Shorts - Episode 1: The Big Squeeze', colors: ['#ff7043', '#b71c1c'], published: '2024-03-02T10:00:00Z' },
  { id: 'rErUn-Cl0ud', title: 'Re-run of the Cloud Race', colors: ['#81d4fa', '#283593'], published: '2024-04-13T15:30:00Z' },
  { id: 'L8nch_1230x', title: 'Lunch Break at 12:30', colors: ['#fff176', '#ef6c00'], published: '2024-05-20T12:30:00Z' },
  { id: 'gRnyGaleC4k', title: 'Granny Gale Blows Out the Candles', colors: ['#f8bbd0', '#6a1b9a'], published: '2024-07-07T08:15:00Z' },
  { id: 'bTvRec0rdD9', title: 'Behind the Voices: Recording Day', colors: ['#a5d6a7', '#004d40'], published: '2024-09-01T18:45:00Z' },
];
