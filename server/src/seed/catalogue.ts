/*
 * Holds the seed data as plain constants and the types that describe it, with no access to a
 * database. seedCatalogue in demo.ts takes the three lists, adds an XP value to the tasks from
 * their difficulty, and hands them to CatalogueStore.ensure. The lists are tied together by id: a
 * task names its category, and demo.ts and the stored rows refer to entries by the same strings.
 * Position in a list is data too, because ensure stores the array index as sort_order. Rows whose
 * id is already stored are left alone, so editing an entry here does not change an existing
 * database.
 */
import type { Difficulty } from '../game/levels';

/** The French demo catalogue: categories, catalogue tasks and cosmetics, with stable identifiers. */
export interface CategorySeed {
  /**
   * Primary link for the rest of the data: tasks point at it through categoryId, and
   * DEMO_CATEGORIES in demo.ts lists four of these ids literally. Renaming one means changing
   * those places as well.
   */
  id: string;
  /**
   * Independent of the id and not derivable from it: 'cat-esprit' has the slug 'bien-etre', and
   * 'cat-apprendre' has 'apprentissage'.
   */
  slug: string;
  name: string;
  icon: string;
  color: string;
  description: string;
}

export interface TaskSeed {
  id: string;
  /**
   * Must match the id of a category in CATEGORIES. The store reads tasks through an inner join on
   * categories, so a task whose category has no row would not be returned.
   */
  categoryId: string;
  name: string;
  description: string;
  /**
   * The only statement of a task's worth in the seed. seedCatalogue uses it as the key into
   * XP_BY_DIFFICULTY, so two tasks of equal difficulty are seeded with equal XP.
   */
  difficulty: Difficulty;
  /**
   * Marks a starter task of its category. It is stored as 1 or 0, and
   * CatalogueStore.defaultTaskIds selects on it when the demo account gets its tasks.
   */
  isDefault: boolean;
}

/**
 * The type also acts as the slot an item is worn in: equipped_cosmetics holds one row per user and
 * type, so equipping a second HAT replaces the first, while a HAT and a BADGE can be worn
 * together.
 */
export type CosmeticType = 'HAT' | 'CLOTHES' | 'ACCESSORY' | 'BACKGROUND' | 'FOOD' | 'THEME' | 'ANIMATION' | 'BADGE';
/**
 * Set by hand for each item and not computed from unlockLevel: 'cos-beret' is RARE at level 4,
 * while 'cos-lunettes' is UNCOMMON at level 5.
 */
export type Rarity = 'COMMON' | 'UNCOMMON' | 'RARE' | 'EPIC' | 'LEGENDARY';
/**
 * Runtime counterpart of CosmeticType, which is erased when the code is compiled. The annotation
 * rejects a string outside the union but does not notice a missing one, so a new type has to be
 * added to both.
 */
export const COSMETIC_TYPES: readonly CosmeticType[] = ['HAT', 'CLOTHES', 'ACCESSORY', 'BACKGROUND', 'FOOD', 'THEME', 'ANIMATION', 'BADGE'];

export interface CosmeticSeed {
  id: string;
  type: CosmeticType;
  name: string;
  description: string;
  /**
   * In this list the key is an emoji, an underscore and a short word without accents, as in
   * '🎂_gateau'. It is stored unchanged in asset_key.
   */
  assetKey: string;
  /**
   * Lowest level at which the item unlocks, inclusive: unlockUpTo compares with <=. Going from
   * level 4 to level 5 therefore adds 'cos-lunettes' and 'cos-gateau', both set to 5.
   */
  unlockLevel: number;
  rarity: Rarity;
}

/**
 * Display order follows this array: 'cat-sante' is stored with sort_order 0 and 'cat-creativite'
 * with 6. Moving entries affects only databases where the rows are inserted afresh.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  { id: 'cat-sante', slug: 'sante', name: 'Santé', icon: '💧', color: '#00B894', description: 'Prendre soin de son corps au quotidien' },
  { id: 'cat-sport', slug: 'sport', name: 'Sport', icon: '🏃', color: '#E17055', description: 'Bouger un peu chaque jour' },
  { id: 'cat-esprit', slug: 'bien-etre', name: 'Bien-être', icon: '🧘', color: '#6C5CE7', description: 'Calme, sommeil et pleine conscience' },
  { id: 'cat-apprendre', slug: 'apprentissage', name: 'Apprentissage', icon: '📚', color: '#0984E3', description: 'Apprendre quelque chose de nouveau' },
  { id: 'cat-maison', slug: 'maison', name: 'Maison', icon: '🏠', color: '#FDCB6E', description: 'Un intérieur rangé, un esprit léger' },
  { id: 'cat-social', slug: 'social', name: 'Social', icon: '🤝', color: '#FF7675', description: 'Garder le lien avec les autres' },
  { id: 'cat-creativite', slug: 'creativite', name: 'Créativité', icon: '🎨', color: '#A29BFE', description: 'Créer, imaginer, expérimenter' },
];

/**
 * Keeps the table below to one line per task. The first four arguments are all strings, so the
 * compiler cannot catch two of them being swapped; leaving out the last one makes the task
 * optional rather than a starter.
 */
const t = (id: string, categoryId: string, name: string, description: string, difficulty: Difficulty, isDefault = false): TaskSeed => ({
  id,
  categoryId,
  name,
  description,
  difficulty,
  isDefault,
});

/**
 * sort_order runs over the whole list, not per category, and only its relative order inside a
 * category shows. 'tsk-yoga' has index 37 and so comes after 'tsk-deconnexion' at 15, last in
 * 'cat-esprit', although the entries between them belong elsewhere. Every category has exactly two
 * starter tasks, which gives the demo account eight from its four categories. A new task can be
 * appended at the end without shifting the indexes of the others.
 */
export const TASKS: readonly TaskSeed[] = [
  t('tsk-eau', 'cat-sante', 'Boire 1,5 L d’eau', 'Garde une bouteille à portée de main toute la journée.', 'EASY', true),
  t('tsk-fruits', 'cat-sante', 'Manger cinq fruits et légumes', 'Varie les couleurs dans ton assiette.', 'MEDIUM', true),
  t('tsk-ecrans', 'cat-sante', 'Pas d’écran une heure avant de dormir', 'Lis un livre ou écoute de la musique à la place.', 'HARD'),
  t('tsk-sucre', 'cat-sante', 'Une journée sans sucre ajouté', 'Lis les étiquettes, c’est souvent surprenant !', 'EXTREME'),
  t('tsk-vitamines', 'cat-sante', 'Prendre l’air dix minutes', 'Un peu de lumière naturelle fait du bien.', 'EASY'),
  t('tsk-marche', 'cat-sport', 'Marcher 30 minutes', 'À pied pour une course ou juste pour le plaisir.', 'EASY', true),
  t('tsk-etirements', 'cat-sport', 'Dix minutes d’étirements', 'Cou, épaules, dos et jambes.', 'EASY', true),
  t('tsk-pompes', 'cat-sport', 'Faire 20 pompes', 'Sur les genoux au début, c’est très bien aussi.', 'MEDIUM'),
  t('tsk-course', 'cat-sport', 'Courir 5 km', 'À ton rythme, sans chercher la performance.', 'HARD'),
  t('tsk-escaliers', 'cat-sport', 'Prendre les escaliers toute la journée', 'Oublie l’ascenseur aujourd’hui.', 'MEDIUM'),
  t('tsk-seance', 'cat-sport', 'Une séance de sport d’une heure', 'Salle, piscine, vélo : ce que tu préfères.', 'EXTREME'),
  t('tsk-meditation', 'cat-esprit', 'Méditer 10 minutes', 'Assieds-toi et concentre-toi sur ta respiration.', 'EASY', true),
  t('tsk-gratitude', 'cat-esprit', 'Écrire trois gratitudes', 'Trois petites choses qui t’ont fait du bien.', 'EASY', true),
  t('tsk-coucher', 'cat-esprit', 'Se coucher avant 23 h', 'Ton compagnon aussi a besoin de sommeil.', 'MEDIUM'),
  t('tsk-respiration', 'cat-esprit', 'Cinq minutes de cohérence cardiaque', 'Inspire 5 secondes, expire 5 secondes.', 'EASY'),
  t('tsk-deconnexion', 'cat-esprit', 'Une demi-journée sans réseaux sociaux', 'Coupe les notifications et respire.', 'HARD'),
  t('tsk-lecture', 'cat-apprendre', 'Lire 20 pages', 'Roman, essai ou bande dessinée, tout compte.', 'EASY', true),
  t('tsk-langue', 'cat-apprendre', 'Quinze minutes de langue étrangère', 'Une leçon, un podcast ou une série en VO.', 'MEDIUM', true),
  t('tsk-documentaire', 'cat-apprendre', 'Regarder un documentaire', 'Choisis un sujet que tu ne connais pas.', 'MEDIUM'),
  t('tsk-cours', 'cat-apprendre', 'Suivre un cours en ligne d’une heure', 'Prends des notes pour mieux retenir.', 'HARD'),
  t('tsk-projet', 'cat-apprendre', 'Avancer un projet personnel deux heures', 'Sans interruption, téléphone rangé.', 'EXTREME'),
  t('tsk-vaisselle', 'cat-maison', 'Faire la vaisselle', 'Un évier vide le soir, quel plaisir.', 'EASY', true),
  t('tsk-lit', 'cat-maison', 'Faire son lit', 'La première victoire de la journée.', 'EASY', true),
  t('tsk-rangement', 'cat-maison', 'Ranger une pièce', 'Quinze minutes chrono, pas plus.', 'MEDIUM'),
  t('tsk-menage', 'cat-maison', 'Grand ménage d’une pièce', 'Sols, poussière et vitres.', 'HARD'),
  t('tsk-tri', 'cat-maison', 'Trier un placard', 'Donne ce que tu n’utilises plus.', 'HARD'),
  t('tsk-appel', 'cat-social', 'Appeler un proche', 'Juste pour prendre des nouvelles.', 'EASY', true),
  t('tsk-message', 'cat-social', 'Envoyer un message gentil', 'Un compliment sincère à quelqu’un.', 'EASY', true),
  t('tsk-repas', 'cat-social', 'Partager un repas', 'En famille, entre amis ou entre collègues.', 'MEDIUM'),
  t('tsk-aide', 'cat-social', 'Rendre service à quelqu’un', 'Un voisin, un collègue, un inconnu.', 'MEDIUM'),
  t('tsk-benevolat', 'cat-social', 'Une heure de bénévolat', 'Une association près de chez toi en a besoin.', 'EXTREME'),
  t('tsk-dessin', 'cat-creativite', 'Dessiner 15 minutes', 'Un croquis, un gribouillis, peu importe.', 'EASY', true),
  t('tsk-ecriture', 'cat-creativite', 'Écrire une page', 'Journal, poème ou début de roman.', 'MEDIUM', true),
  t('tsk-musique', 'cat-creativite', 'Jouer d’un instrument 20 minutes', 'Même quelques accords suffisent.', 'MEDIUM'),
  t('tsk-photo', 'cat-creativite', 'Prendre une belle photo', 'Cherche la lumière et un angle original.', 'EASY'),
  t('tsk-cuisine', 'cat-creativite', 'Cuisiner une nouvelle recette', 'Une recette que tu n’as jamais essayée.', 'HARD'),
  t('tsk-creation', 'cat-creativite', 'Terminer une création', 'Finis ce que tu as commencé.', 'EXTREME'),
  t('tsk-yoga', 'cat-esprit', 'Vingt minutes de yoga', 'Une séance douce suffit.', 'MEDIUM'),
  t('tsk-courses', 'cat-maison', 'Préparer les repas de la semaine', 'Liste de courses et cuisine en avance.', 'EXTREME'),
  t('tsk-velo', 'cat-sport', 'Aller au travail à vélo', 'Ou n’importe quel trajet du jour.', 'HARD'),
];

/**
 * Same shorthand for cosmetics. The typed type and rarity arguments are checked against their
 * unions, but id, name, description and assetKey depend on being passed in the right order.
 */
const c = (id: string, type: CosmeticType, name: string, description: string, assetKey: string, unlockLevel: number, rarity: Rarity): CosmeticSeed => ({
  id,
  type,
  name,
  description,
  assetKey,
  unlockLevel,
  rarity,
});

/**
 * Grouped by type, three items each, with rising unlock levels inside a group. The store sorts by
 * unlock_level first and uses the position here only to break ties: the level 1 items come out as
 * 'cos-casquette' (0), 'cos-tshirt' (3), 'cos-parc' (9) and 'cos-badge-debut' (21).
 */
export const COSMETICS: readonly CosmeticSeed[] = [
  c('cos-casquette', 'HAT', 'Casquette', 'Une casquette toute simple.', '🧢_casquette', 1, 'COMMON'),
  c('cos-beret', 'HAT', 'Béret', 'Très chic, très parisien.', '👒_beret', 4, 'RARE'),
  c('cos-couronne', 'HAT', 'Couronne', 'Pour les rois et reines de la routine.', '👑_couronne', 12, 'LEGENDARY'),
  c('cos-tshirt', 'CLOTHES', 'T-shirt', 'Confortable en toute saison.', '👕_tshirt', 1, 'COMMON'),
  c('cos-pull', 'CLOTHES', 'Pull douillet', 'Tricoté main.', '🧥_pull', 3, 'UNCOMMON'),
  c('cos-cape', 'CLOTHES', 'Cape de héros', 'Elle flotte au vent.', '🦸_cape', 9, 'EPIC'),
  c('cos-noeud', 'ACCESSORY', 'Nœud papillon', 'Pour les grandes occasions.', '🎀_noeud', 2, 'COMMON'),
  c('cos-lunettes', 'ACCESSORY', 'Lunettes de soleil', 'Le style avant tout.', '🕶️_lunettes', 5, 'UNCOMMON'),
  c('cos-medaillon', 'ACCESSORY', 'Médaillon doré', 'Il brille de mille feux.', '📿_medaillon', 10, 'EPIC'),
  c('cos-parc', 'BACKGROUND', 'Parc fleuri', 'Un coin de verdure.', '🌳_parc', 1, 'COMMON'),
  c('cos-plage', 'BACKGROUND', 'Plage', 'Sable chaud et vagues.', '🏖️_plage', 6, 'RARE'),
  c('cos-espace', 'BACKGROUND', 'Espace', 'Au milieu des étoiles.', '🌌_espace', 14, 'LEGENDARY'),
  c('cos-croissant', 'FOOD', 'Croissant', 'Tout juste sorti du four.', '🥐_croissant', 2, 'COMMON'),
  c('cos-gateau', 'FOOD', 'Gâteau d’anniversaire', 'Avec une bougie.', '🎂_gateau', 5, 'UNCOMMON'),
  c('cos-festin', 'FOOD', 'Festin', 'De quoi tenir une semaine.', '🍱_festin', 8, 'RARE'),
  c('cos-pastel', 'THEME', 'Thème pastel', 'Des couleurs douces.', '🌸_pastel', 3, 'COMMON'),
  c('cos-nuit', 'THEME', 'Thème nuit', 'Pour les couche-tard.', '🌙_nuit', 7, 'UNCOMMON'),
  c('cos-arcenciel', 'THEME', 'Thème arc-en-ciel', 'Toutes les couleurs à la fois.', '🌈_arcenciel', 11, 'EPIC'),
  c('cos-coeurs', 'ANIMATION', 'Pluie de cœurs', 'Des cœurs à chaque tâche validée.', '💕_coeurs', 4, 'UNCOMMON'),
  c('cos-etincelles', 'ANIMATION', 'Étincelles', 'Ça pétille !', '✨_etincelles', 8, 'RARE'),
  c('cos-feuartifice', 'ANIMATION', 'Feu d’artifice', 'Le grand spectacle.', '🎆_feuartifice', 13, 'LEGENDARY'),
  c('cos-badge-debut', 'BADGE', 'Premier pas', 'Tu as commencé l’aventure.', '🥉_debut', 1, 'COMMON'),
  c('cos-badge-regulier', 'BADGE', 'Régulier', 'Une belle constance.', '🥈_regulier', 6, 'RARE'),
  c('cos-badge-legende', 'BADGE', 'Légende', 'Le sommet de la progression.', '🏆_legende', 15, 'LEGENDARY'),
];
